// In the browser the stack and the drawer use their own fallbacks, never the
// gesture handler: its web build (about 230 KB with hammer.js) stays out.
import { View } from 'react-native';

export const GestureRoot = View;
