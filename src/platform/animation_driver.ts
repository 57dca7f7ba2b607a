import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };

let installed = false;

/**
 * The browser has no native animation driver: every animation runs in JavaScript there anyway,
 * and one that asks for the driver (the toolkit's own among them) only earns a console warning.
 * Ask for it nowhere in the browser.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', (value: unknown, config: Config) => unknown>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
