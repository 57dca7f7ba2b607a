import type { Gesture as GestureType, GestureDetector as GestureDetectorType } from 'react-native-gesture-handler';
import { GestureDetector as WebGestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
import { GestureObjects } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';
import { initialize } from 'react-native-gesture-handler/lib/module/init';

// In the browser only the gesture objects and their detector are taken: the package's index
// brings every gesture component (buttons, swipeable rows, drawers) into the bundle. The index
// starts the gesture system's event listening on import; that is done here in its place.
initialize();

export const Gesture: typeof GestureType = GestureObjects;
export const GestureDetector: typeof GestureDetectorType = WebGestureDetector;
