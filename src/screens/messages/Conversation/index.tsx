/*
 * Shows one conversation and keeps it current from three sources: a load on focus, a repeated
 * poll, and the answer to each send. All three feed their messages through `merged`, so they may
 * overlap or arrive in any order. The screen can start with only an ad; the first answer that
 * carries a conversation supplies the id, which then switches loading, polling and sending from
 * the ad to that conversation. `state`, `gone` and the block note together decide whether the
 * writing box appears, and `atEnd` decides whether the list follows new content.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Popup } from '@/root/popup/PopupService';
import { t } from '@/i18n';
import { replace } from '@/navigation/NavigationService';
import type { RootStackParamList, RootStackScreenProps } from '@/navigation/types';
import {
  loadConversation,
  reportConversation,
  sendMessage,
  setBlocked,
  type MessageTarget,
  type ReportReason,
} from '@/services/MessageService';
import { useAppDispatch } from '@/store';
import type { ConversationRecord, MessageRecord } from '@/store/messageReducer';
import { frame } from '@/theme';
import { photoUri } from '../../browse/cards/cardRules';
import { MessagePolls, usePoll, usePollable } from '../usePoll';
import { AdHeader, Composer, MessageBubble } from './parts';
import { styles } from './styles';

type Props = RootStackScreenProps<'conversation'>;

/** Messages in id order, each once: a poll and a send may both bring the same one. */
function merged(known: MessageRecord[], more: MessageRecord[]): MessageRecord[] {
  // With known ids 8 and 9 and incoming 9 and 10, only 10 is added, and the copy of 9 already held
  // is kept. The same array comes back when nothing is new, so React sees no change of state. Ids
  // are compared as numbers because as text "10" would sort before "9".
  const ids = new Set(known.map((message) => message._id));
  const added = more.filter((message) => !ids.has(message._id));
  if (added.length === 0) return known;
  return [...known, ...added].sort((a, b) => Number(a._id) - Number(b._id));
}

/**
 * The missing other person is tested first, since the next case reads their first name. A returned
 * text takes the place of the writing box; `undefined` leaves the box to the other conditions.
 */
const blockedNote = (conversation: ConversationRecord | null): string | undefined => {
  if (!conversation) return undefined;
  if (conversation.other === null) return t('detail:messages.deleted');
  if (conversation.blocked === 'byMe')
    return t('detail:messages.blockedByMe', { name: conversation.other.firstName });
  if (conversation.blocked === 'byOther') return t('detail:messages.blockedByOther');
  return undefined;
};

/**
 * One conversation about an ad: the ad at the top, the messages oldest first,
 * and the box to write in. Opened by id, or from an ad before anything was
 * written; new messages arrive by a poll while the screen is in front.
 */
export default function Conversation({ route, navigation }: Props) {
  // The ad the screen was opened from, absent when it was opened by conversation id alone.
  const given = route.params?.item;
  const { t } = useTranslation('detail');
  const dispatch = useAppDispatch();
  const [conversation, setConversation] = useState<ConversationRecord | null>(null);
  const [messages, setMessages] = useState<MessageRecord[]>([]);
  // Once this is `ready`, a later failed load does not take it back, so messages already on screen
  // stay there.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The text of a refused load. While it is set, polling stops and the writing box is hidden.
  const [gone, setGone] = useState<string>();
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  const list = useRef<FlatList<MessageRecord>>(null);
  // A ref, because scrolling updates it often and nothing drawn depends on it. It starts true so
  // the first load lands on the newest message.
  const atEnd = useRef(true);

  // Stays undefined for an ad nobody has written about yet, until an answer brings a conversation.
  const id = route.params?.id ?? conversation?._id;
  const target: MessageTarget | undefined = id
    ? { conversation: id }
    : given
      ? { item: given._id }
      : undefined;
  // A plain string for the focus effect to depend on; `target` is a new object on every render and
  // would set off a load each time.
  const targetKey = id ?? given?._id;
  const otherName = conversation?.other?.firstName ?? given?.user?.firstName ?? '';
  // Messages are held in id order, so the last one marks where the next poll continues.
  const lastId = messages.at(-1)?._id;

  // Accepts null for an ad that has no conversation yet. When a record brings the first id, `id`
  // changes and the focus effect loads once more, now by conversation; `merged` drops the repeats.
  const take = useCallback(
    (record: ConversationRecord | null) => {
      setConversation(record);
      // The address follows once the conversation has an id.
      if (record && route.params?.id !== record._id) navigation.setParams({ id: record._id });
    },
    [navigation, route.params?.id],
  );

  // Read afresh each time the screen comes into view.
  useFocusEffect(
    useCallback(() => {
      if (!targetKey) return;
      // Cleared when the screen loses focus or the target changes, so a late answer for an earlier
      // target is ignored.
      let current = true;
      const query: MessageTarget = id ? { conversation: id } : { item: targetKey };
      void dispatch(loadConversation(query)).then((outcome) => {
        if (!current) return;
        if (outcome.kind === 'signedOut') {
          // Login replaces this screen and is handed the same params, by id if there is one and
          // otherwise by ad.
          const then: RootStackParamList['conversation'] = id ? { id } : { item: given };
          replace('login', { then: { conversation: then } });
        } else if (outcome.kind === 'refused') {
          setGone(outcome.message);
        } else if (outcome.kind === 'failed') {
          // Only a load that never succeeded shows the failure text.
          setState((before) => (before === 'ready' ? before : 'failed'));
        } else {
          take(outcome.conversation);
          setMessages((known) => merged(known, outcome.messages));
          setState('ready');
        }
      });
      return () => {
        current = false;
      };
      // `given` only matters when there is no id, and then targetKey names it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [dispatch, id, targetKey, take]),
  );

  useEffect(() => {
    // Falls back to a general title while the other person's name is unknown or their account is
    // gone.
    const title = otherName || t('messages.conversation');
    navigation.setOptions({ title });
  }, [navigation, otherName, t]);

  const pollable = usePollable();
  // Resolves to false when the load did not succeed, and to true otherwise, including when there
  // is no id to ask about. With messages on screen it asks only for those after the last id; with
  // none it asks for the whole conversation. It calls `setConversation` directly because the id is
  // already known here.
  const poll = useCallback(async () => {
    if (!id) return true;
    const outcome = await dispatch(
      loadConversation(lastId ? { conversation: id, after: lastId } : { conversation: id }),
    );
    if (outcome.kind !== 'ok') return false;
    if (outcome.conversation) setConversation(outcome.conversation);
    setMessages((known) => merged(known, outcome.messages));
    return true;
  }, [dispatch, id, lastId]);
  // Polling waits for the first successful load and for an id, so a new thread about an ad starts
  // polling only after its conversation exists.
  usePoll(poll, MessagePolls.threadMs, pollable && state === 'ready' && id !== undefined && !gone);

  // The result tells `Composer` what to do with the draft: true clears it, false keeps it for
  // another try.
  const send = async (text: string) => {
    if (!target) return false;
    setSending(true);
    setRefusal(undefined);
    const outcome = await dispatch(sendMessage(target, text));
    setSending(false);
    if (!outcome.ok) {
      setRefusal(outcome.message);
      return false;
    }
    // The first message to an ad is answered with its new conversation, and `take` stores the id
    // so the next send goes there.
    take(outcome.conversation);
    setMessages((known) => merged(known, [outcome.message]));
    // Someone who was reading back is brought to their own new message: the list grows,
    // `onContentSizeChange` fires, and `toEnd` now scrolls.
    atEnd.current = true;
    return true;
  };

  const block = () => {
    if (!conversation) return;
    // Fixed when the popup opens, so the action matches the wording shown even if a poll updates
    // the conversation meanwhile. A block by the other person alone still offers blocking.
    const blocking = conversation.blocked !== 'byMe';
    const name = conversation.other?.firstName ?? t('messages.thisPerson');
    Popup.show({
      type: 'confirm',
      title: t(blocking ? 'messages.blockTitle' : 'messages.unblockTitle', { name }),
      textBody: t(blocking ? 'messages.blockBody' : 'messages.unblockBody'),
      buttonText: t(blocking ? 'messages.block' : 'messages.unblock'),
      confirmText: t('item.cancel'),
      callback: () => {
        Popup.hide();
        // Without a record in the answer the conversation stays as it was.
        void dispatch(setBlocked(conversation._id, blocking)).then((record) => {
          if (record) setConversation(record);
        });
      },
    });
  };

  // The reason changes only the popup's title here; it is passed on as given with the report.
  const report = (reason: ReportReason) => {
    if (!conversation) return;
    const scam = reason === 'scam';
    Popup.show({
      type: 'confirm',
      title: t(scam ? 'messages.reportScamTitle' : 'messages.reportTitle'),
      textBody: t('messages.reportBody'),
      buttonText: t('messages.report'),
      confirmText: t('item.cancel'),
      callback: () => {
        Popup.hide();
        void dispatch(reportConversation(conversation._id, reason));
      },
    });
  };

  // A given ad is passed on whole. Otherwise only its id is known, and the cast is there because
  // that object does not have the shape the route type asks for.
  const openAd = () => {
    if (given) navigation.push('itemDetail', { item: given, title: given.title });
    else if (conversation)
      navigation.push('itemDetail', {
        id: conversation.item._id,
      } as unknown as RootStackParamList['itemDetail']);
  };

  // Until either source exists there is no ad header. A conversation carries a single photo,
  // wrapped in a list to suit `photoUri`.
  const ad = given
    ? { title: given.title, itemType: given.itemType, photo: photoUri(given.imageBinary) }
    : conversation
      ? {
          title: conversation.item.title,
          itemType: conversation.item.itemType,
          photo: conversation.item.photo ? photoUri([conversation.item.photo]) : undefined,
        }
      : undefined;
  const note = blockedNote(conversation);

  // To the very end of the content: the list's own reckoning leaves out its padding.
  const toEnd = () => {
    // Leaves the list alone while the reader is further up. The native scroller is reached through
    // optional calls, so before the list is mounted this does nothing.
    if (!atEnd.current) return;
    const scroller = list.current?.getNativeScrollRef() as
      { scrollToEnd?: (options: { animated: boolean }) => void } | null | undefined;
    scroller?.scrollToEnd?.({ animated: false });
  };

  // Passed to the list as its header, so it scrolls away with the messages. The empty hint needs a
  // finished load, and a refusal text replaces the loading or failed line.
  const header = (
    <View>
      {ad ? <AdHeader {...ad} onPress={openAd} /> : null}
      <Text style={styles.safety} testID="conversation-safety">
        {t('claims.meet')}
      </Text>
      {conversation ? (
        <View style={styles.actions}>
          <ActionButton
            label={t(conversation.blocked === 'byMe' ? 'messages.unblock' : 'messages.block')}
            onPress={block}
            testID="conversation-block"
          />
          <ActionButton
            label={t('messages.reportScam')}
            onPress={() => report('scam')}
            testID="conversation-report-scam"
          />
          <ActionButton
            label={t('messages.report')}
            onPress={() => report('other')}
            testID="conversation-report"
          />
        </View>
      ) : null}
      {state === 'ready' && messages.length === 0 ? (
        <Text style={styles.status} testID="conversation-empty">
          {otherName ? t('messages.writeTo', { name: otherName }) : t('messages.writeAbout')}
        </Text>
      ) : null}
      {state !== 'ready' && !gone ? (
        <Text style={styles.status} testID="conversation-status">
          {state === 'failed' ? t('messages.conversationFailed') : t('messages.loading')}
        </Text>
      ) : null}
      {gone ? (
        <Text style={styles.status} testID="conversation-gone">
          {gone}
        </Text>
      ) : null}
    </View>
  );

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={frame.headerHeight}
      testID="conversation"
    >
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(message) => message._id}
        renderItem={({ item: message }) => (
          <MessageBubble message={message} otherName={otherName} />
        )}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
          // A margin of 40 still counts as the end: with content 1000 high and a view of 600, an
          // offset of 360 is at the end and 359 is not.
          atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 40;
        }}
        scrollEventThrottle={100}
        // New messages show at the end when the reader is there, not while they read back.
        onContentSizeChange={toEnd}
        // The box below arrives with the messages and takes its room from the list.
        onLayout={toEnd}
        testID="conversation-messages"
      />
      {note ? (
        <Text style={styles.blocked} testID="conversation-blocked">
          {note}
        </Text>
      ) : state === 'ready' && !gone ? (
        <View style={styles.composerFrame}>
          <Composer onSend={send} sending={sending} refusal={refusal} />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

function ActionButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action} testID={testID}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}
