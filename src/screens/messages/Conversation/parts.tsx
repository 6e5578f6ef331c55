// The pieces of a conversation: the ad it is about, one message, and the box to write in.
import dayjs from 'dayjs';
import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { currentLanguage, t } from '@/i18n';
import { useFormats } from '@/i18n/formats';
import { MessageLimit } from '@/services/MessageService';
import type { MessageRecord } from '@/store/messageReducer';
import { FontColorDarkGrey } from '@/theme';
import { kindText } from '../../detail/ItemDetail/detailRules';
import { styles } from './styles';
import { useReadingStart } from '@/i18n/direction';

const NoPhoto = require('@/images/nophoto.png');

/** What the person reads above a message a scam rule flagged. */
export function scamWarning(): string {
  return t('detail:messages.scamWarning');
}

/** From this many characters left the box says how many remain. */
const NearLimit = 200;

export function AdHeader({
  title,
  itemType,
  photo,
  onPress,
}: {
  title: string;
  itemType: string;
  /**
   * When undefined, the bundled placeholder picture is shown.
   */
  photo: string | undefined;
  onPress: () => void;
}) {
  const { t } = useTranslation('detail');
  const start = useReadingStart();
  // An empty result leaves the badge out; any other value than `LOST` gets the found badge.
  const kind = kindText(itemType);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [styles.ad, pressed && styles.pressed]}
      testID="conversation-ad"
    >
      <Image source={photo ? { uri: photo } : NoPhoto} style={styles.adPhoto} />
      <View style={styles.adText}>
        {kind ? (
          <Text style={[styles.kind, kind === 'LOST' ? styles.lost : styles.found]}>
            {t(kind === 'LOST' ? 'pages:badge.lost' : 'pages:badge.found')}
          </Text>
        ) : null}
        <Text style={[styles.adTitle, start]} numberOfLines={2} testID="conversation-ad-title">
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/** When a message was written: the time today, else the day and time, in the app's language. */
export function messageTime(
  createdAt: string,
  now = Date.now(),
  language = currentLanguage(),
): string {
  // `now` and `language` are parameters with defaults worked out at each call, so a caller can fix
  // either one.
  const at = dayjs(createdAt);
  // Returning early matters because `Intl.DateTimeFormat` throws on an invalid date.
  if (!at.isValid()) return '';
  // This compares calendar days in the device's time zone, not a span of 24 hours: a message from
  // 23:50 read at 00:10 already shows its day.
  const today = at.isSame(dayjs(now), 'day');
  // English gives "14:05" today and "3 May, 14:05" on another day. Other languages get their own
  // order and month names from `Intl`, where `h23` keeps a 24-hour clock that writes midnight as
  // 00.
  if (language === 'en') return today ? at.format('HH:mm') : at.format('D MMM, HH:mm');
  return new Intl.DateTimeFormat(language, {
    ...(today ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at.toDate());
}

export function MessageBubble({
  message,
  otherName,
}: {
  message: MessageRecord;
  otherName: string;
}) {
  const { t } = useTranslation('detail');
  const { language } = useFormats();
  const start = useReadingStart();
  // Decides the side, the colours and the name under the bubble. A flagged message shows its
  // warning only to the person who received it, not to its sender.
  const mine = message.fromMe;
  return (
    <View
      style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]}
      testID="conversation-message"
    >
      {message.warning && !mine ? (
        <Text style={styles.warning} role="alert" testID="conversation-warning">
          {t('messages.scamWarning')}
        </Text>
      ) : null}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <Text
          style={[styles.bubbleText, mine && styles.mineText, start]}
          selectable
          testID="conversation-message-text"
        >
          {message.text}
        </Text>
      </View>
      <Text style={styles.meta}>
        {mine ? t('messages.you') : otherName} ·{' '}
        {messageTime(message.createdAt, undefined, language)}
      </Text>
    </View>
  );
}

/**
 * Adds the browser's key event fields, optional because the native event type lacks them.
 */
type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  nativeEvent: { isComposing?: boolean };
};

/** The box to write in and Send; Enter sends on the web, Shift+Enter starts a new line. */
export function Composer({
  onSend,
  sending,
  refusal,
}: {
  /**
   * Resolves to true when the message was accepted, which is the signal to clear the box.
   */
  onSend: (text: string) => Promise<boolean>;
  sending: boolean;
  refusal: string | undefined;
}) {
  const { t } = useTranslation('detail');
  const start = useReadingStart();
  const formats = useFormats();
  const [draft, setDraft] = useState('');
  const [focused, setFocused] = useState(false);
  // Trimming serves only this test; the draft is sent exactly as typed, with its outer spaces and
  // line breaks.
  const empty = draft.trim() === '';
  // Counts the same length that `maxLength` caps on the input, so typing stops at 0. The counter
  // appears at 200 left, and at 0 its text changes to the one naming the limit.
  const left = MessageLimit - draft.length;

  const send = async () => {
    // Repeats the button's disabled condition because the Enter key gets here without the button,
    // and a second press during a send must not post the message twice.
    if (empty || sending) return;
    // After a refusal the text stays in the box, below the reason.
    if (await onSend(draft)) setDraft('');
  };

  const onKeyPress = (event: KeyEvent) => {
    // On a phone, Enter keeps its usual role of starting a new line, and sending is left to the
    // button.
    if (Platform.OS !== 'web') return;
    const { key } = event.nativeEvent;
    // While an input method is composing, as with Japanese or Chinese, Enter confirms the
    // candidate word and must not send. For a real send, `preventDefault` keeps the browser from
    // also adding a line break to the draft.
    if (key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  return (
    <View style={styles.composer}>
      {refusal ? (
        <Text style={styles.refusal} role="alert" testID="conversation-refusal">
          {refusal}
        </Text>
      ) : null}
      {left <= NearLimit ? (
        <Text style={styles.left} testID="conversation-left">
          {left === 0
            ? t('messages.atMost', { number: formats.count(MessageLimit) })
            : t('messages.left', { count: left, number: formats.count(left) })}
        </Text>
      ) : null}
      <View style={styles.composerRow}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          onKeyPress={onKeyPress}
          multiline
          maxLength={MessageLimit}
          placeholder={t('messages.placeholder')}
          placeholderTextColor={FontColorDarkGrey}
          accessibilityLabel={t('messages.message')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.inputFocused, start]}
          testID="conversation-input"
        />
        <Pressable
          onPress={() => void send()}
          disabled={empty || sending}
          accessibilityRole="button"
          accessibilityState={{ disabled: empty || sending }}
          style={[styles.send, (empty || sending) && styles.sendOff]}
          testID="conversation-send"
        >
          <Text style={styles.sendText}>{t('messages.send')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
