// The root view of the drawer's touch gestures on Android and iOS: the drawer's edge
// swipe is a gesture of react-native-gesture-handler, which needs its root view above
// every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
