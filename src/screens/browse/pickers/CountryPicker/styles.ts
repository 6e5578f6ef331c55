/*
 * Lets the country picker's page fill the screen and insets its search box.
 */
import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
});
