// On the device, gestures (a sheet's drag, the pager's swipe) are recognised on the native side for the views under
// one root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
