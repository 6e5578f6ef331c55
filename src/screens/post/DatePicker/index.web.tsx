// The browser's own date input, in a small dialog with the same answers as the
// phone's picker: confirm with a day, or cancel.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { Colors, colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '@/theme';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/**
 * The fixed width matters twice: the input takes only two-digit months and days, and DateDialog
 * compares these strings. Day 5 becomes "05".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** A local calendar day as the input's "YYYY-MM-DD". */
export const toInputValue = (day: Date) =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** The input's "YYYY-MM-DD" as that day at local midnight; undefined for anything else. */
export function fromInputValue(value: string): Date | undefined {
  // An emptied input gives an empty string, which stops here and leaves the dialog without a
  // chosen day.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 2026-02-31 becomes 3 March. Reading the
  // parts back exposes that, and also a year below 100, which Date moves into the 1900s.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

export function DatePicker(props: DatePickerProps) {
  // Drawn afresh at each opening, so every visit starts at the given day.
  return props.isVisible ? <DateDialog {...props} /> : null;
}

/**
 * Holds the typed text until a button is pressed. It doesn't close itself: both answers go to the
 * caller, who ends the dialog by turning isVisible off, and the text is dropped with it.
 */
function DateDialog({
  date,
  maximumDate,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerProps) {
  const { t } = useTranslation('account');
  // Read only at mounting, so a new date passed while the dialog is open doesn't overwrite what
  // was typed.
  const [value, setValue] = useState(() => toInputValue(date));
  // The time of day falls away here, so a maximumDate of today at 09:00 still admits the whole of
  // today.
  const max = toInputValue(maximumDate);

  // Text order equals date order because the year comes first and the parts have fixed widths:
  // "2026-01-31" sorts before "2026-02-01". The check on chosen comes first, so only well-formed
  // text is compared.
  const chosen = fromInputValue(value);
  // The input's max only limits its calendar; a typed later day is refused here.
  const acceptable = chosen !== undefined && value <= max;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID}>
          <Text style={styles.title}>{t('datePicker.title')}</Text>
          <input
            type="date"
            value={value}
            max={max}
            required
            onChange={(event) => setValue(event.currentTarget.value)}
            data-testid={`${testID}-input`}
            aria-label={t('datePicker.date')}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
              testID={`${testID}-cancel`}
            >
              <Text style={styles.cancel}>{t('datePicker.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !acceptable }}
              disabled={!acceptable}
              onPress={() => chosen && onConfirm(chosen)}
              style={styles.button}
              testID={`${testID}-confirm`}
            >
              <Text style={[styles.confirm, !acceptable && styles.off]}>{t('datePicker.ok')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * This goes to a plain DOM input and not to a React Native view, so it may use CSS shorthands such
 * as border; bare numbers are pixels.
 */
const inputStyle = {
  fontFamily: FontFamily,
  fontSize: 18,
  padding: 10,
  marginTop: 16,
  border: `1px solid ${Colors.lightFill}`,
  borderRadius: 6,
  color: FontColorDarkGrey,
  background: colors.white,
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  title: { fontFamily: FontFamily, fontSize: 19, fontWeight: 'bold', color: NavBackgroundColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },
  confirm: { fontFamily: FontFamily, fontSize: 16, fontWeight: 'bold', color: NavBackgroundColor },
  off: { opacity: 0.4 },
});
