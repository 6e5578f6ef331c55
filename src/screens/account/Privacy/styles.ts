/*
 * Styles the policy page, with one shared text base that each kind of line adjusts.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, readableColumn } from '@/theme';

/**
 * Spread first in each style, so that later values win: the title has size 18 but keeps the line
 * height of 21.
 */
const text = { fontFamily: FontFamily, fontSize: 14, lineHeight: 21, color: FontColorDarkGrey };

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40, ...readableColumn },
  title: { ...text, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  heading: { ...text, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
  paragraph: { ...text, marginBottom: 10 },
  listLine: { ...text, marginLeft: 8, marginBottom: 4 },
  link: { ...text, color: Colors.link, marginLeft: 8, marginBottom: 4 },
});
