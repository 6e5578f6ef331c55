// The phone's gestures (the stack's swipe back, the drawer's pull) need the
// gesture handler's root view above everything.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
