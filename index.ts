// First, as the gesture handler asks on the phone (nothing on the web).
import './src/app/GestureRoot';

import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { appDescriptor } from './src/app/descriptor';
import { startEarlyPosition } from './src/location/detection';
import { showFirstViewItems } from './src/services/ItemService';
import { ApplicationStore } from './src/store';

// Kept up until the home screen first shows.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

AppRegistry.registerComponent(appDescriptor.name, () => App);
// Expo's native shell starts the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  // Before the first (slow) drawing: Home asks for the position right after it.
  startEarlyPosition();
  // The cards the server drew stay on screen through the app's first drawing.
  ApplicationStore.dispatch(showFirstViewItems());
  AppRegistry.runApplication(appDescriptor.name, {
    rootTag: document.getElementById('root'),
  });
}
