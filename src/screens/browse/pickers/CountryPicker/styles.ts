/*
 * Page background and search field margins for the country picker.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  search: { marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
});
