import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { Popup } from '../../../app/popup/PopupService';
import { navigate } from '../../../navigation/NavigationService';
import type { RootStackScreenProps } from '../../../navigation/types';
import {
  getReportedAds,
  moderateAd,
  type ModerationAction,
  type ReportedAd,
} from '../../../services/LifecycleService';
import { CustomSpinner, sharedStyles } from '../../../widgets';
import { posterName } from '../../browse/cards/cardRules';
import { stateBadge } from '../../lifecycle/adState';
import { ConversationReports } from './ConversationReports';
import { MaxReasonLength, oneLine, OtherReason, reasonChoices, reasonText } from './reasons';
import { styles } from './styles';

const decisions: { action: ModerationAction; label: string; ask: (ad: ReportedAd) => string }[] = [
  {
    action: 'restore',
    label: 'Restore',
    ask: (ad) => `"${ad.item.title}" goes back on the board and its reports are closed.`,
  },
  {
    action: 'remove',
    label: 'Remove',
    ask: (ad) => `"${ad.item.title}" leaves the board for good. Its poster still sees it.`,
  },
  {
    action: 'block',
    label: 'Block poster',
    ask: (ad) =>
      `${posterName(ad.item.user).trim() || 'The poster'} can no longer sign in or post, and all their ads leave the board.`,
  },
];

type Decision = (typeof decisions)[number];

/** Moderators' list of hidden and reported ads, with the reasons given and the three decisions. */
export default function Reports(_props: RootStackScreenProps<'reports'>) {
  const [ads, setAds] = useState<ReportedAd[]>();
  const [busy, setBusy] = useState(false);
  // The decision being made on one ad, and the reason chosen (or typed) for its poster.
  const [deciding, setDeciding] = useState<{ id: string; decision: Decision }>();
  const [choice, setChoice] = useState<string>();
  const [typed, setTyped] = useState('');

  const load = useCallback(async () => {
    setBusy(true);
    const answer = await getReportedAds();
    setBusy(false);
    if (answer) setAds(answer);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const startDeciding = (ad: ReportedAd, decision: Decision) => {
    setDeciding({ id: ad.item._id, decision });
    setChoice(undefined);
    setTyped('');
  };
  const stopDeciding = () => setDeciding(undefined);

  const decide = (ad: ReportedAd, decision: Decision, reason: string) => {
    Popup.show({
      type: 'confirm',
      title: `${decision.label}?`,
      textBody: `${decision.ask(ad)}\nReason for the poster: "${reason}"`,
      buttonText: decision.label,
      confirmText: 'Cancel',
      callback: () => {
        Popup.hide();
        void (async () => {
          setBusy(true);
          const done = await moderateAd(ad.item._id, decision.action, reason);
          setBusy(false);
          if (done) {
            stopDeciding();
            await load();
          }
        })();
      },
    });
  };

  const renderReasons = (ad: ReportedAd, decision: Decision) => {
    const reason = reasonText(choice, typed);
    return (
      <View style={styles.reasons} testID="reports-reasons">
        <Text style={styles.reasonsTitle}>Reason for the poster</Text>
        {reasonChoices[decision.action].map((entry) => (
          <Pressable
            key={entry}
            onPress={() => setChoice(entry)}
            accessibilityRole="radio"
            accessibilityState={{ checked: choice === entry }}
            style={[styles.choice, choice === entry && styles.choiceChosen]}
            testID="reports-reason"
          >
            <Text style={styles.choiceText}>{entry}</Text>
          </Pressable>
        ))}
        {choice === OtherReason ? (
          <TextInput
            value={typed}
            onChangeText={(text) => setTyped(oneLine(text))}
            maxLength={MaxReasonLength}
            placeholder="Say why in a few words"
            accessibilityLabel="Reason for the poster"
            style={styles.reasonInput}
            testID="reports-reason-text"
          />
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={stopDeciding}
            accessibilityRole="button"
            style={styles.action}
            testID="reports-reason-cancel"
          >
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={() => reason && decide(ad, decision, reason)}
            disabled={!reason}
            accessibilityRole="button"
            accessibilityState={{ disabled: !reason }}
            style={[styles.action, styles.actionWarn, !reason && styles.actionOff]}
            testID="reports-reason-confirm"
          >
            <Text style={[styles.actionText, styles.actionTextWarn]}>{decision.label}</Text>
          </Pressable>
        </View>
      </View>
    );
  };

  const renderAd = ({ item: ad }: { item: ReportedAd }) => (
    <View style={styles.card} testID="reports-ad">
      <Pressable
        onPress={() => navigate('itemDetail', { item: ad.item, title: ad.item.title })}
        accessibilityRole="link"
        testID="reports-ad-open"
      >
        <Text style={styles.title} numberOfLines={2}>
          {ad.item.title}
        </Text>
      </Pressable>
      <Text style={styles.meta} testID="reports-ad-meta">
        {[
          stateBadge(ad.item) ?? 'Listed',
          `${ad.reporters} ${ad.reporters === 1 ? 'reporter' : 'reporters'}`,
          `posted by ${posterName(ad.item.user).trim() || 'unknown'}`,
        ].join(' · ')}
      </Text>
      {ad.reports.map((report, index) => (
        <Text key={index} style={styles.reason} testID="reports-ad-reason">
          <Text style={styles.reasonType}>{report.type}</Text>
          {report.report ? `: ${report.report}` : ''}
        </Text>
      ))}
      {/* While a reason is chosen, its own buttons replace the three decisions:
          two "Remove" buttons at once would leave the moderator guessing. */}
      {deciding?.id === ad.item._id ? (
        renderReasons(ad, deciding.decision)
      ) : (
        <View style={styles.actions}>
          {decisions.map((decision) => (
            <Pressable
              key={decision.action}
              onPress={() => startDeciding(ad, decision)}
              accessibilityRole="button"
              style={[styles.action, decision.action !== 'restore' && styles.actionWarn]}
              testID={`reports-ad-${decision.action}`}
            >
              <Text
                style={[styles.actionText, decision.action !== 'restore' && styles.actionTextWarn]}
              >
                {decision.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );

  return (
    <View style={styles.screen} testID="reports">
      <CustomSpinner visible={busy} />
      <FlatList
        data={ads ?? []}
        keyExtractor={(ad) => ad.item._id}
        renderItem={renderAd}
        extraData={[deciding, choice, typed]}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, sharedStyles.readable]}
        ListEmptyComponent={
          ads ? (
            <Text style={styles.empty} testID="reports-empty">
              No reported ads are waiting.
            </Text>
          ) : null
        }
        ListFooterComponent={<ConversationReports />}
      />
    </View>
  );
}
