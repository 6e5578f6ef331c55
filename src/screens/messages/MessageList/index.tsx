/*
 * Draws the signed-in person's conversations out of the store. Coming into focus dispatches a
 * fetch, while the rows, their order and the unread bar are read through selectors, so a change to
 * the stored list redraws the screen without a fetch of its own. A list that has not been loaded
 * is kept apart from an empty one, which is how loading, failure and "none" get separate texts.
 * Pressing a row pushes the conversation by its id.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { replace } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { getConversations } from '@/services/MessageService';
import { useAppDispatch, useAppSelector } from '@/store';
import {
  listOrder,
  selectConversations,
  selectMessageUnread,
  type ConversationRecord,
} from '@/store/messageReducer';
import { photoUri } from '../../browse/cards/cardRules';
import { t } from '@/i18n';
import { useFormats } from '@/i18n/formats';
import { messageTime } from '../Conversation/parts';
import { styles } from './styles';
import { useReadingStart } from '@/i18n/direction';

const NoPhoto = require('@/images/nophoto.png');

/** The last message on one line, "You: " before one's own. */
const lastLine = (conversation: ConversationRecord) =>
  conversation.lastMessage
    ? conversation.lastMessage.fromMe
      ? t('detail:messages.fromMe', { text: oneLine(conversation.lastMessage.text) })
      : oneLine(conversation.lastMessage.text)
    : '';

/**
 * Turns each run of whitespace, line breaks included, into one space, so "Mine\nhas a red tag"
 * reads "Mine has a red tag" in a row that has room for one line.
 */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ');
}

function ConversationRow({
  conversation,
  onPress,
}: {
  conversation: ConversationRecord;
  onPress: () => void;
}) {
  const formats = useFormats();
  const start = useReadingStart();
  // Drives both the bold styling and the badge, which stops at 99: 99 unread shows 99, 100 shows
  // 99 with a plus.
  const unread = conversation.unread > 0;
  const photo = conversation.item.photo ? photoUri([conversation.item.photo]) : undefined;
  // `other` is null once that person's account is gone, and the row still needs a name.
  const name = conversation.other?.firstName ?? t('detail:messages.deletedAccount');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="messages-row"
    >
      <Image source={photo ? { uri: photo } : NoPhoto} style={styles.photo} />
      <View style={styles.text}>
        <View style={styles.head}>
          <Text style={[styles.title, unread && styles.unread, start]} numberOfLines={1}>
            {conversation.item.title}
          </Text>
          {unread ? (
            <Text style={styles.count} testID="messages-row-unread">
              {conversation.unread > 99
                ? `${formats.count(99)}+`
                : formats.count(conversation.unread)}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.name, start]} numberOfLines={1} testID="messages-row-name">
          {name}
          {conversation.lastMessage
            ? ` · ${messageTime(conversation.lastMessage.createdAt, undefined, formats.language)}`
            : ''}
        </Text>
        <Text style={[styles.last, unread && styles.lastUnread, start]} numberOfLines={1}>
          {lastLine(conversation)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The signed-in person's conversations: unread first, then the newest activity. */
export default function MessageList({ navigation }: RootStackScreenProps<'messages'>) {
  const stored = useAppSelector(selectConversations);
  // Not a sum of the rows' counts: one row with 2 unread messages can stand under "1 unread".
  const unread = useAppSelector(selectMessageUnread);
  const dispatch = useAppDispatch();
  const formats = useFormats();
  const [failed, setFailed] = useState(false);
  // Null passes through unsorted, because null means not loaded and an empty array means no
  // conversations.
  const conversations = useMemo(() => (stored ? listOrder(stored) : null), [stored]);

  // Fetched each time the screen comes back into view, so what was read or written shows.
  useFocusEffect(
    useCallback(() => {
      // Clears an earlier failure so that a retry shows the loading text again. The stable
      // callback matters too: a new one on each render would run the effect, and so the fetch,
      // again.
      setFailed(false);
      // The second callback replaces this screen with login, so going back from there does not
      // land on a list the visitor cannot see.
      void dispatch(
        getConversations(
          () => setFailed(true),
          () => replace('login', { then: 'messages' }),
        ),
      );
    }, [dispatch]),
  );

  // Seen only while there are no rows. When a refresh fails over a list already loaded, the rows
  // stay and no failure text appears.
  const message =
    conversations === null
      ? failed
        ? t('detail:messages.listFailed')
        : t('detail:messages.loading')
      : t('detail:messages.none');

  return (
    <View style={styles.screen} testID="messages">
      {conversations && conversations.length > 0 ? (
        <Text style={styles.bar} testID="messages-unread">
          {unread === 0
            ? t('detail:messages.allRead')
            : t('detail:messages.unread', { count: unread, number: formats.count(unread) })}
        </Text>
      ) : null}
      <FlatList
        data={conversations ?? []}
        keyExtractor={(conversation) => conversation._id}
        renderItem={({ item: conversation }) => (
          <ConversationRow
            conversation={conversation}
            onPress={() => navigation.push('conversation', { id: conversation._id })}
          />
        )}
        ListEmptyComponent={
          <Text style={styles.message} testID="messages-message">
            {message}
          </Text>
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}
