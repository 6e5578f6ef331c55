import { useEffect, useState } from 'react';
import { Appearance, StatusBar, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import '../i18n';
import { useDirectionProps } from '../i18n/direction';
import '../i18n/layout';
import { Route } from '../navigation/Route';
import { restoreLanguage, restoreLanguageAtOnce } from '../services/LanguageService';
import { ApplicationStore } from '../store';
import { Colors } from '../theme';
import { GestureRoot } from './GestureRoot';
import { PopupHost } from './popup/PopupHost';
import { toastConfig } from './toastConfig';

export default function App() {
  // The first drawing waits for the remembered language (the native splash
  // screen stays up meanwhile), so no screen shows in another one first.
  const [languageRead, setLanguageRead] = useState(restoreLanguageAtOnce);
  useEffect(() => {
    // The app has no dark appearance, whatever the phone is set to.
    Appearance.setColorScheme?.('light');
  }, []);
  useEffect(() => {
    if (!languageRead) void restoreLanguage().finally(() => setLanguageRead(true));
  }, [languageRead]);
  const direction = useDirectionProps();
  if (!languageRead) return null;

  return (
    <GestureRoot style={styles.fill} {...direction}>
      <PopupHost>
        <View style={styles.fill}>
          <StatusBar backgroundColor={Colors.statusBar} barStyle="light-content" />
          <Provider store={ApplicationStore}>
            <Route />
          </Provider>
        </View>
      </PopupHost>
      {/* A hidden toast waits below its box; clipped, it cannot make the page taller. */}
      <View style={styles.toastLayer} pointerEvents="box-none">
        <Toast config={toastConfig} />
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  toastLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
