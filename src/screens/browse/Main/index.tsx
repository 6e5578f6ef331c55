import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeDrawerScreenProps } from '../../../navigation/types';
import { FontColorDarkGrey, FontFamily } from '../../../theme';

export default function Main(_props: HomeDrawerScreenProps<'main'>) {
  useEffect(() => {
    // The splash stays up until the home screen first shows, and never waits for a fetch.
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <View style={styles.container} testID="main-screen">
      <Text style={styles.text}>Orvanta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },
});
