import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView } from '@react-navigation/drawer';
import { StyleSheet, Text } from 'react-native';

import { FontColorLightGrey, FontFamily } from '../theme';

/** The drawer's content: the greeting and the ways into the app's screens. */
export default function ContentView(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} testID="drawer-content">
      <Text style={styles.greeting}>Welcome to Orvanta</Text>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  greeting: { fontFamily: FontFamily, fontSize: 16, color: FontColorLightGrey, padding: 16 },
});
