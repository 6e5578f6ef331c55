// First, as the gesture handler asks on the phone (nothing on the web).
import './src/app/GestureRoot';

import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { appDescriptor } from './src/app/descriptor';
import { startEarlyPosition } from './src/location/detection';
import { startEarlyHomeLists } from './src/screens/browse/Main/earlyLists';

// Kept up until the home screen first shows.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

AppRegistry.registerComponent(appDescriptor.name, () => App);
// Expo's native shell starts the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  // Before the first (slow) drawing: Home asks for the position right after it,
  // and its first lists go out now (the page asked for the position already).
  startEarlyPosition();
  const listsAsked = startEarlyHomeLists();
  const draw = () =>
    AppRegistry.runApplication(appDescriptor.name, {
      rootTag: document.getElementById('root'),
    });
  // The browser sends a request only once the page is free, and the first
  // drawing (a long stretch on a slow phone) would hold the lists back for its
  // whole length: when they were asked for, they leave before it starts.
  if (listsAsked) setTimeout(draw, 30);
  else draw();
}
