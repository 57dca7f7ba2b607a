import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * A value that runs from 0 to 1 as `on` turns true and back as it turns false, for colours that
 * fade between two states. Only a change animates: the first draw shows the state as it is.
 */
export function useAnimatedFlag(on: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const drawn = useRef(on);
  useEffect(() => {
    if (drawn.current === on) return;
    drawn.current = on;
    // Colours cannot run on the native driver.
    Animated.timing(value, { toValue: on ? 1 : 0, duration: durationMs, useNativeDriver: false }).start();
  }, [value, on, durationMs]);
  return value;
}
