/*
 * Draws the report form and sends the chosen reason. Pressing a radio, or focusing the text field,
 * records the row's id and brings up Submit; Submit turns that id and the typed text into the row
 * to send, dispatches it, and goes back when the callback runs. The choice and the text live in
 * component state, so they go away with the screen. Two refs hold what must be known at once,
 * outside rendering: whether a report was sent and whether the screen is still there.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  SectionList,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { goBack } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { itemReport } from '@/services/ItemService';
import { useAppDispatch } from '@/store';
import { CustomButton } from '@/widgets';
import { OtherReasonId, ReasonNames, reasonToSend, ReportReasons, type ReasonRow } from './reasons';
import { styles } from './styles';
import { useReadingStart } from '@/i18n/direction';
import { colors } from '@/theme';

const Checked = require('@/images/checked.png');

type ReportProps = RootStackScreenProps<'report'>;

/** The report form: pick one of seven reasons and send it; every visit starts blank. */
export default function ReportItem({ route }: ReportProps) {
  const itemId = route.params?.item?._id;
  const dispatch = useAppDispatch();
  const { t } = useTranslation('detail');
  const start = useReadingStart();
  // The rows have ids 1 to 7, so -1 matches none: no row is marked and `reasonToSend` gives
  // undefined.
  const [selectedItem, setSelectedItem] = useState(-1);
  const [showSubmitButton, setShowSubmitButton] = useState(false);
  const [otherText, setOtherText] = useState('');

  // One report per visit, and no going back once the user has already left.
  const sent = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React may run the cleanup and then the
    // effect once more on the same refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the radios and the text field's focus. Within a visit a choice can be moved but not
  // cleared, so Submit stays once shown.
  const select = (id: number) => {
    setSelectedItem(id);
    setShowSubmitButton(true);
  };

  const submit = () => {
    const reason = reasonToSend(selectedItem, otherText);
    // `sent` is a ref because a second press may come before the next render, when state would
    // still hold its old value. Nothing sets it back to false during the visit.
    if (!reason || typeof itemId !== 'string' || sent.current) return;
    sent.current = true;
    void dispatch(
      itemReport(itemId, reason, () => {
        // The reply may come after the user has left by another way; going back then would close
        // whichever screen is in front.
        if (mounted.current) goBack();
      }),
    );
  };

  // Stands after all the hooks, so that they run in the same order on every render, with or
  // without an id.
  if (typeof itemId !== 'string') {
    return (
      <View style={styles.missing} testID="report-missing">
        <Text style={styles.missingText}>{t('report.missing')}</Text>
      </View>
    );
  }

  const renderReason = ({ item: row }: { item: Readonly<ReasonRow> }) => {
    const selected = row.id === selectedItem;
    const other = row.id === OtherReasonId;
    const radio = (
      <Pressable
        onPress={() => select(row.id)}
        accessibilityRole="radio"
        // Named by its visible title and description, as a person reads it.
        aria-checked={selected}
        style={[styles.row, other ? styles.otherRow : null]}
        testID={`report-reason-${row.id}`}
      >
        <View style={styles.rowText}>
          <Text style={styles.title}>{t(`report.reasons.${ReasonNames[row.id]}`)}</Text>
          {other ? null : (
            <Text style={styles.description}>{t(`report.reasons.${ReasonNames[row.id]}Text`)}</Text>
          )}
        </View>
        {selected ? (
          <Image source={Checked} style={styles.check} testID={`report-checked-${row.id}`} />
        ) : null}
      </Pressable>
    );
    if (!other) return radio;
    // The text field sits under its radio, not inside it: a control inside a control cannot be reached.
    return (
      <View style={styles.otherBox}>
        {radio}
        <TextInput
          value={otherText}
          onChangeText={setOtherText}
          onFocus={() => select(row.id)}
          placeholder={t('report.otherPlaceholder')}
          placeholderTextColor={colors.hint}
          accessibilityLabel={t('report.otherPlaceholder')}
          style={[styles.otherInput, styles.otherField, start]}
          testID="report-other-text"
        />
      </View>
    );
  };

  // `sections` and `renderItem` are new on each render, so the list redraws its rows when the
  // choice or the text changes. With `handled`, a tap on a radio counts while the keyboard is up
  // instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="report-screen"
    >
      <SectionList
        sections={[{ title: t('report.heading'), data: ReportReasons }]}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderReason}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionHeader}>{section.title}</Text>
        )}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        keyboardShouldPersistTaps="handled"
        stickySectionHeadersEnabled={false}
      />
      {showSubmitButton ? (
        <CustomButton
          text={t('report.submit')}
          color="green"
          action={submit}
          testID="report-submit"
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}
