import { StyleSheet } from 'react-native';

import { Colors, FontColorDarkGrey, FontFamily, shadow } from '../../../theme';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  content: { paddingBottom: 20 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  missingText: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },

  card: {
    marginHorizontal: 10,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: Colors.white,
    ...shadow({ y: 2, blur: 6, radius: 4, opacity: 0.12, elevation: 3 }),
  },
  title: {
    fontFamily: FontFamily,
    fontSize: 20,
    fontWeight: 'bold',
    color: Colors.dark,
    marginBottom: 6,
  },

  report: { alignItems: 'center', marginTop: 14, paddingVertical: 6 },
  reportIcon: { width: 30, height: 30, marginBottom: 4 },
  reportText: {
    fontFamily: FontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: Colors.red,
  },

  mapBox: {
    height: 240,
    marginHorizontal: 10,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
  },
  map: { flex: 1 },

  ownerActions: { marginTop: 8, marginHorizontal: 10 },
  contactActions: { flexDirection: 'row', marginTop: 8, marginHorizontal: 5 },
  half: { flex: 1, marginHorizontal: 5 },
  closed: {
    marginTop: 12,
    marginHorizontal: 10,
    fontFamily: FontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.dark,
  },
});
