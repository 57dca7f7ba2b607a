// On the device the package's index also starts the gesture system's event listening.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
