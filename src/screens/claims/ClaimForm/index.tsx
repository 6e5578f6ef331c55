/*
 * Collects a claim for the item in the route and sends it through the store. Without a usable item
 * it shows a message instead of the form. makeClaim is given setRefusal, so a refusal can appear
 * above the button; a claim in return closes the form, while no claim leaves it open with the
 * typed text in place.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { goBack } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { makeClaim } from '@/services/ClaimService';
import { useAppDispatch } from '@/store';
import { ClaimButton } from '../parts';
import { styles } from '../styles';
import { ClaimTexts } from '../texts';
import { useReadingStart } from '@/i18n/direction';

/** "This is mine": the claimant describes the thing (and answers the finder's question), then sends the claim. */
export default function ClaimForm({ route }: RootStackScreenProps<'claim'>) {
  const { t } = useTranslation('detail');
  const start = useReadingStart();
  const item = route.params?.item;
  const dispatch = useAppDispatch();
  const [description, setDescription] = useState('');
  const [answer, setAnswer] = useState('');
  const [refusal, setRefusal] = useState<string>();
  // A ref changes at once, without waiting for a redraw, so a second press right after the first
  // already finds it set.
  const sending = useRef(false);
  // A question of blanks, such as '  ', counts as none and hides the answer field. A real one is
  // shown untrimmed.
  const question =
    typeof item?.claimQuestion === 'string' && item.claimQuestion.trim() !== ''
      ? item.claimQuestion
      : undefined;

  // This return stands below the hooks because React needs the same hooks on each draw. It also
  // guarantees send a text id.
  if (!item || typeof item._id !== 'string') {
    return (
      <View style={styles.page} testID="claim-form-missing">
        <Text style={styles.text}>{t('claims.cannotClaim')}</Text>
      </View>
    );
  }

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    // Takes away the last refusal, so that it does not stand beside a new attempt.
    setRefusal(undefined);
    // Without a question an empty answer is sent.
    const claim = await dispatch(
      makeClaim(item._id, description, question ? answer : '', setRefusal),
    );
    // Frees the button again, so a refused claim can be changed and sent once more.
    sending.current = false;
    // The ad below says the claim was sent.
    if (claim) goBack();
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="claim-form"
      >
        <Text style={styles.about}>{item.title}</Text>
        <Text style={styles.label}>{ClaimTexts.describe}</Text>
        <Text style={styles.hint}>{ClaimTexts.describeHint}</Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          accessibilityLabel={ClaimTexts.describe}
          accessibilityHint={ClaimTexts.describeHint}
          multiline
          numberOfLines={5}
          maxLength={1000}
          style={[styles.field, styles.multiline, start]}
          testID="claim-form-description"
        />
        {question ? (
          <>
            <Text style={styles.label}>{question}</Text>
            <TextInput
              value={answer}
              onChangeText={setAnswer}
              accessibilityLabel={question}
              maxLength={500}
              style={[styles.field, start]}
              testID="claim-form-answer"
            />
          </>
        ) : null}
        {refusal ? (
          <Text style={styles.refusal} role="alert" testID="claim-form-refusal">
            {refusal}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <ClaimButton
            text={ClaimTexts.sendClaim}
            onPress={() => void send()}
            main
            testID="claim-form-send"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
