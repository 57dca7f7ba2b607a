import type { GestureHandlerRootView } from 'react-native-gesture-handler';
import WebRoot from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

// In the browser the root is a plain view that gives the gesture context. The package's index
// would bring every gesture component into the start; it loads with the first page that has one.
export const GestureRoot: typeof GestureHandlerRootView = WebRoot;
