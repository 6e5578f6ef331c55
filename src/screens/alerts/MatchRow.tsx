/*
 * Draws the rows of the alert list. `MatchRow` and `FoldRow` both hand their title, unread state
 * and press handler to `RowFrame`, which owns the shared layout, and pass what differs as
 * children. The rows hold no state and fetch nothing, so reading and navigating are left to the
 * caller's `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors, colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '../../theme';
import type { ItemRecord } from '../../store/types';

interface MatchRowProps {
  /**
   * Its title and type go through `text` before use, so a record lacking them still renders.
   */
  item: ItemRecord;
  /**
   * Joined into one line with middle dots; an empty array leaves the line out.
   */
  reasons: string[];
  /** A line under the reasons, such as which of the user's ads it is about. */
  note?: string;
  unread?: boolean;
  onPress: () => void;
  /**
   * Also the stem for inner ids: 'alerts-row' gives 'alerts-row-unread' and 'alerts-row-reasons'.
   * Without it the inner views get no id either.
   */
  testID?: string;
}

/**
 * Turns anything but a string into '', so the `toUpperCase` calls below cannot throw on a missing
 * or odd field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

interface RowFrameProps {
  title: string;
  /** Drawn after the title, on its line. */
  badge?: ReactNode;
  unread?: boolean;
  onPress: () => void;
  testID?: string;
  children?: ReactNode;
}

/** An alert row: a pressable line with the unread dot and the title, and what goes under it. */
function RowFrame({ title, badge, unread, onPress, testID, children }: RowFrameProps) {
  // Unread shows twice, as the dot and as a bold title. The title takes the free width and is cut
  // to one line, which keeps the badge at the right edge however long the title is.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.head}>
        {unread ? <View style={styles.dot} testID={testID && `${testID}-unread`} /> : null}
        <Text style={[styles.title, unread && styles.unread]} numberOfLines={1}>
          {title}
        </Text>
        {badge}
      </View>
      {children}
    </Pressable>
  );
}

/** One possible match: the other ad's title and type, and why it may be the same thing. */
export function MatchRow({ item, reasons, note, unread, onPress, testID }: MatchRowProps) {
  const { t } = useTranslation('detail');
  // Upper-cased before comparing, so 'found' and 'Found' both match 'FOUND'. An empty type draws
  // no badge; a type other than FOUND or LOST is shown as it is, in the lost colour.
  const type = text(item.itemType).toUpperCase();
  return (
    <RowFrame
      title={text(item.title).toUpperCase()}
      badge={
        type ? (
          <Text style={[styles.badge, type === 'FOUND' ? styles.found : styles.lost]}>
            {type === 'FOUND'
              ? t('pages:badge.found')
              : type === 'LOST'
                ? t('pages:badge.lost')
                : type}
          </Text>
        ) : null
      }
      unread={unread}
      onPress={onPress}
      testID={testID}
    >
      {reasons.length > 0 ? (
        <Text style={styles.reasons} testID={testID && `${testID}-reasons`}>
          {reasons.join(' · ')}
        </Text>
      ) : null}
      {note ? (
        <Text style={styles.note} numberOfLines={1}>
          {note}
        </Text>
      ) : null}
    </RowFrame>
  );
}

/**
 * Unlike in `MatchRowProps`, the note is required here: it is the only line under the title.
 */
interface FoldRowProps {
  title: string;
  note: string;
  unread?: boolean;
  onPress: () => void;
  testID?: string;
}

/** Alerts past the day's cap, as one row that names none of their ads. */
export function FoldRow({ title, note, unread, onPress, testID }: FoldRowProps) {
  // The note borrows the `reasons` style and has no line limit, so a long sentence wraps instead
  // of being cut.
  return (
    <RowFrame title={title} unread={unread} onPress={onPress} testID={testID}>
      <Text style={styles.reasons}>{note}</Text>
    </RowFrame>
  );
}

/**
 * Shared by all the rows above. The dot is a circle because its radius, 4, is half its side of 8.
 * `overflow: 'hidden'` on the badge makes iOS clip the Text background to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  pressed: { backgroundColor: Colors.lightFill },
  head: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: NavBackgroundColor,
    marginRight: 8,
  },
  title: { flex: 1, fontFamily: FontFamily, fontSize: 15, color: Colors.dark },
  unread: { fontWeight: 'bold' },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    fontFamily: FontFamily,
    fontSize: 11,
    fontWeight: 'bold',
    color: Colors.white,
  },
  found: { backgroundColor: colors.tagFound },
  lost: { backgroundColor: colors.tagLost },
  reasons: { marginTop: 4, fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey },
  note: { marginTop: 2, fontFamily: FontFamily, fontSize: 12, color: FontColorDarkGrey },
});
