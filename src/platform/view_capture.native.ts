export { captureRef as captureView } from 'react-native-view-shot';
