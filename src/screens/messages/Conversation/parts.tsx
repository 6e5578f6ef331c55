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

import { MessageLimit } from '../../../services/MessageService';
import type { MessageRecord } from '../../../store/messageReducer';
import { FontColorDarkGrey } from '../../../theme';
import { kindText } from '../../detail/ItemDetail/detailRules';
import { styles } from './styles';

const NoPhoto = require('../../../images/nophoto.png');

/** What the person reads above a message a scam rule flagged. */
export const ScamWarning =
  'This message asks for money or a code. Never pay anyone before you have your thing back. Never share a code sent to your phone.';
export const SafetyLine = 'Meet in a busy public place in daylight.';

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
  photo: string | undefined;
  onPress: () => void;
}) {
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
          <Text style={[styles.kind, kind === 'LOST' ? styles.lost : styles.found]}>{kind}</Text>
        ) : null}
        <Text style={styles.adTitle} numberOfLines={2} testID="conversation-ad-title">
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/** When a message was written: the time today, else the day and time. */
export function messageTime(createdAt: string, now = Date.now()): string {
  const at = dayjs(createdAt);
  if (!at.isValid()) return '';
  return at.isSame(dayjs(now), 'day') ? at.format('HH:mm') : at.format('D MMM, HH:mm');
}

export function MessageBubble({
  message,
  otherName,
}: {
  message: MessageRecord;
  otherName: string;
}) {
  const mine = message.fromMe;
  return (
    <View
      style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowTheirs]}
      testID="conversation-message"
    >
      {message.warning && !mine ? (
        <Text style={styles.warning} role="alert" testID="conversation-warning">
          {ScamWarning}
        </Text>
      ) : null}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <Text
          style={[styles.bubbleText, mine && styles.mineText]}
          selectable
          testID="conversation-message-text"
        >
          {message.text}
        </Text>
      </View>
      <Text style={styles.meta}>
        {mine ? 'You' : otherName} · {messageTime(message.createdAt)}
      </Text>
    </View>
  );
}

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
  onSend: (text: string) => Promise<boolean>;
  sending: boolean;
  refusal: string | undefined;
}) {
  const [draft, setDraft] = useState('');
  const [focused, setFocused] = useState(false);
  const empty = draft.trim() === '';
  const left = MessageLimit - draft.length;

  const send = async () => {
    if (empty || sending) return;
    if (await onSend(draft)) setDraft('');
  };

  const onKeyPress = (event: KeyEvent) => {
    if (Platform.OS !== 'web') return;
    const { key } = event.nativeEvent;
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
            ? `A message can be at most ${MessageLimit} characters`
            : `${left} ${left === 1 ? 'character' : 'characters'} left`}
        </Text>
      ) : null}
      <View style={styles.composerRow}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          onKeyPress={onKeyPress}
          multiline
          maxLength={MessageLimit}
          placeholder="Write a message"
          placeholderTextColor={FontColorDarkGrey}
          accessibilityLabel="Message"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.inputFocused]}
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
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}
