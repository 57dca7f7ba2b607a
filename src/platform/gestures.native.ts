// On the device the package's index is light and starts the gesture system itself.
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
