import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { FontColorDarkGrey, FontFamily } from '../theme';

/** Stands in for a screen that is not built yet, so every route can be opened. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },
});
