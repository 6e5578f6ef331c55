/*
 * Loads the moderation entries about conversations each time the screen gains focus and draws each
 * as a card with one button that marks it reviewed. The answer is held in `entries`, which stays
 * undefined until a load succeeds, so "not loaded", "failed" and "nothing to do" show differently.
 * A card leaves the list only once the service confirms the review, without a reload. Helpers
 * above the component turn an entry's kind, reason and names into its heading and line.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { t } from '@/i18n';
import { useFormats } from '@/i18n/formats';
import {
  getReportedConversations,
  markReviewed,
  type ReportedConversation,
} from '@/services/MessageService';
import { messageTime } from '../../messages/Conversation/parts';
import { styles } from './styles';

/**
 * Each value is a key stem that is also used with `By` appended, so a new row needs both texts in
 * the catalogue.
 */
const reasonLabels: Record<string, string> = {
  scam: 'reportedScam',
  abuse: 'reportedAbuse',
  other: 'reported',
};

/** What the entry is: a report by one of the two, or a sender whose messages were flagged. */
function entryLine(entry: ReportedConversation): string {
  if (entry.kind === 'flags')
    return t('detail:moderation.flagged', {
      name: entry.sender?.firstName ?? t('detail:moderation.aDeletedAccount'),
    });
  // Reason `scam` from a named reporter gives `detail:moderation.reportedScamBy`, and without a
  // name `detail:moderation.reportedScam`; a reason outside the table falls back to `reported`.
  const label = `detail:moderation.${reasonLabels[entry.reason] ?? 'reported'}`;
  return entry.reporter ? t(`${label}By`, { name: entry.reporter }) : t(label);
}

const titleOf = (entry: ReportedConversation) => {
  // The title is checked at run time because the item is read as an unknown shape; a missing
  // conversation, item or string title gets the general heading.
  const item = entry.conversation?.item as { title?: unknown } | undefined;
  return typeof item?.title === 'string' ? item.title : t('detail:messages.conversation');
};

/** The moderators' queue of reported conversations and flagged senders, each with its messages. */
export function ConversationReports() {
  // The result is unused: the hook makes the component draw again when the language changes, which
  // the imported `t` cannot do.
  useTranslation('detail');
  const { language } = useFormats();
  const [entries, setEntries] = useState<ReportedConversation[]>();
  const [busy, setBusy] = useState<string>();
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    const answer = await getReportedConversations();
    // An empty array is truthy, so an empty queue counts as success; after a failure the earlier
    // list stays on screen.
    setFailed(!answer);
    if (answer) setEntries(answer);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const done = async (entry: ReportedConversation) => {
    setBusy(entry._id);
    const reviewed = await markReviewed(entry._id);
    setBusy(undefined);
    // Filters the list as it is now, not as it was at the press, since a reload may have replaced
    // it during the wait.
    if (reviewed) setEntries((list) => list?.filter((other) => other._id !== entry._id));
  };

  return (
    <View style={styles.section} testID="reports-conversations">
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {t('detail:moderation.conversations')}
      </Text>
      {failed && !entries ? (
        <Text style={styles.empty} testID="reports-conversations-failed">
          {t('detail:moderation.conversationsFailed')}
        </Text>
      ) : null}
      {entries && entries.length === 0 ? (
        <Text style={styles.empty} testID="reports-conversations-empty">
          {t('detail:moderation.noConversations')}
        </Text>
      ) : null}
      {(entries ?? []).map((entry) => (
        <View key={entry._id} style={styles.card} testID="reports-conversation">
          <Text style={styles.title} numberOfLines={2}>
            {titleOf(entry)}
          </Text>
          <Text style={styles.meta} testID="reports-conversation-kind">
            {entryLine(entry)}
          </Text>
          {entry.text ? <Text style={styles.reason}>{entry.text}</Text> : null}
          <View style={styles.thread}>
            {entry.messages.map((message) => (
              <Text key={message._id} style={styles.reason} testID="reports-conversation-message">
                <Text style={styles.reasonType}>
                  {message.sender?.firstName ?? t('detail:messages.deletedAccount')},{' '}
                  {messageTime(message.createdAt, undefined, language)}:
                </Text>{' '}
                {message.text}
              </Text>
            ))}
          </View>
          <View style={styles.actions}>
            <Pressable
              onPress={() => void done(entry)}
              disabled={busy === entry._id}
              accessibilityRole="button"
              style={styles.action}
              testID="reports-conversation-done"
            >
              <Text style={styles.actionText}>{t('detail:moderation.done')}</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}
