// First, as the gesture handler asks on the phone (nothing on the web).
import './src/root/GestureRoot';

import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';

import App from './src/root/App';
import { appDescriptor } from './src/root/descriptor';
import { startEarlyPosition } from './src/location/detection';
import { showFirstViewItems } from './src/services/ItemService';
import { loadStartLanguage } from './src/services/LanguageService';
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
  const root = document.getElementById('root');
  const start = () => AppRegistry.runApplication(appDescriptor.name, { rootTag: root });
  // Texts of a language other than English come in a bundle of their own: the
  // app starts once they are in, in that language.
  const texts = loadStartLanguage();
  // A page the server drew is painted, with its photo, before the app replaces
  // it: the browser counts that paint as the page's, and it is what a person
  // sees meanwhile. A photo that cannot be decoded holds nothing up.
  if (root?.firstElementChild) {
    const photo = root.querySelector('img');
    const decoded = photo ? photo.decode().catch(() => undefined) : Promise.resolve();
    void Promise.all([decoded, texts]).then(() =>
      requestAnimationFrame(() => setTimeout(start, 0)),
    );
  } else void texts.then(start);
}
