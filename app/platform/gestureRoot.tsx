// The phone's gesture system needs its root view around everything that handles touches.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
