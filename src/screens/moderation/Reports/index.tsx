/*
 * Lets moderators go through reported ads and restore, remove or block with a reason. Focus loads
 * the ads; pressing a decision stores it with the ad's id in `deciding`, which swaps that card's
 * buttons for the list of reasons. A usable reason enables the confirm button, which opens a
 * pop-up, and only its callback calls the service. On success the panel closes and the list is
 * loaded again, so the cards show what the backend now holds. The conversation queue sits in the
 * list's footer and loads by itself.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Popup } from '@/root/popup/PopupService';
import { t } from '@/i18n';
import { useFormats } from '@/i18n/formats';
import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import {
  getReportedAds,
  moderateAd,
  type ModerationAction,
  type ReportedAd,
} from '@/services/LifecycleService';
import { CustomSpinner, sharedStyles } from '@/widgets';
import { posterName } from '../../browse/cards/cardRules';
import { stateBadge } from '../../lifecycle/adState';
import { OtherReasonId, ReasonNames, ReportReasons } from '../../detail/Report/reasons';
import { ConversationReports } from './ConversationReports';
import {
  choiceNames,
  MaxReasonLength,
  oneLine,
  OtherReason,
  reasonChoices,
  reasonText,
} from './reasons';
import { styles } from './styles';

// Read when drawn or asked, so that they are in the app's language of the moment.
const decisions: {
  /**
   * The action also picks the reasons in `reasonChoices`, serves as the button's key and ends its
   * `testID`, so it must be unique in this list.
   */
  action: ModerationAction;
  readonly label: string;
  ask: (ad: ReportedAd) => string;
}[] = [
  {
    action: 'restore',
    get label() {
      return t('detail:moderation.restore');
    },
    ask: (ad) => t('detail:moderation.restoreAsk', { title: ad.item.title }),
  },
  {
    action: 'remove',
    get label() {
      return t('detail:moderation.remove');
    },
    ask: (ad) => t('detail:moderation.removeAsk', { title: ad.item.title }),
  },
  {
    action: 'block',
    get label() {
      return t('detail:moderation.block');
    },
    // `||` rather than `??`, because a name of spaces trims to an empty string, which must also
    // fall back to the general wording.
    ask: (ad) =>
      t('detail:moderation.blockAsk', {
        name: posterName(ad.item.user).trim() || t('detail:moderation.thePoster'),
      }),
  },
];

/** A choice under its shown name; a typed reason as it was typed. */
const choiceName = (choice: string) =>
  choiceNames[choice] ? t(`detail:moderation.reasons.${choiceNames[choice]}`) : choice;

/** A report's stored reason under its shown name, when it is one of the report form's. */
function reportType(type: string): string {
  // The stored value is compared with the form's titles, and the row with `OtherReasonId` is left
  // out, so a type equal to that title is shown as stored, as is one that matches no row.
  const row = ReportReasons.find((reason) => reason.title === type && reason.id !== OtherReasonId);
  return row ? t(`detail:report.reasons.${ReasonNames[row.id]}`) : type;
}

type Decision = (typeof decisions)[number];

/** Moderators' list of hidden and reported ads, with the reasons given and the three decisions. */
export default function Reports(_props: RootStackScreenProps<'reports'>) {
  // Called for its subscription only: a language change draws the screen again, and the `label`
  // getters then answer in the new language.
  useTranslation('detail');
  const formats = useFormats();
  // Undefined until a load succeeds; the empty-list text waits for that, so it does not flash up
  // before the first answer.
  const [ads, setAds] = useState<ReportedAd[]>();
  // Shared by loading and deciding; both drive the one spinner.
  const [busy, setBusy] = useState(false);
  // The decision being made on one ad, and the reason chosen (or typed) for its poster.
  const [deciding, setDeciding] = useState<{ id: string; decision: Decision }>();
  // Holds the choice's raw text, not its translated name. `typed` counts only while this equals
  // `OtherReason`.
  const [choice, setChoice] = useState<string>();
  const [typed, setTyped] = useState('');

  const load = useCallback(async () => {
    setBusy(true);
    const answer = await getReportedAds();
    setBusy(false);
    // A failed load leaves the ads already shown in place.
    if (answer) setAds(answer);
  }, []);

  // Runs on every focus, so returning from an ad's detail page refreshes the list. `load` has no
  // dependencies and keeps its identity; a callback that changed with each render would load again
  // after every state change.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the promise from being returned, since a focus effect may
      // return only a cleanup function.
      void load();
    }, [load]),
  );

  // Clears the reason along with setting the decision, because the choices differ: "No rule was
  // broken" picked for a restore must not carry over to a removal. Holding one id also means that
  // only one card shows reasons at a time.
  const startDeciding = (ad: ReportedAd, decision: Decision) => {
    setDeciding({ id: ad.item._id, decision });
    setChoice(undefined);
    setTyped('');
  };
  // Leaves `choice` and `typed` as they are; `startDeciding` resets them before they are shown
  // again.
  const stopDeciding = () => setDeciding(undefined);

  // Asks for confirmation before anything is sent. The reason arrives as an argument, so what the
  // pop-up shows and what is sent come from the same value, but the pop-up shows its translated
  // name while the service receives the raw text.
  const decide = (ad: ReportedAd, decision: Decision, reason: string) => {
    Popup.show({
      type: 'confirm',
      title: t('detail:moderation.decideTitle', { decision: decision.label }),
      textBody: t('detail:moderation.decideBody', {
        ask: decision.ask(ad),
        reason: choiceName(reason),
      }),
      buttonText: decision.label,
      confirmText: t('detail:item.cancel'),
      callback: () => {
        Popup.hide();
        // The callback starts the request without returning its promise; the pop-up is already
        // closed and the spinner takes over.
        void (async () => {
          setBusy(true);
          const done = await moderateAd(ad.item._id, decision.action, reason);
          setBusy(false);
          // If the service does not confirm, the panel stays open with its reason still chosen, so
          // the moderator can confirm again without starting over.
          if (done) {
            stopDeciding();
            await load();
          }
        })();
      },
    });
  };

  const renderReasons = (ad: ReportedAd, decision: Decision) => {
    // Worked out at each render: choice "Spam" gives "Spam" whatever was typed, "Other" with "  "
    // gives undefined and keeps the confirm button off, and "Other" with " Fake " gives "Fake".
    const reason = reasonText(choice, typed);
    return (
      <View style={styles.reasons} testID="reports-reasons">
        <Text style={styles.reasonsTitle}>{t('detail:moderation.reasonTitle')}</Text>
        {reasonChoices[decision.action].map((entry) => (
          <Pressable
            key={entry}
            onPress={() => setChoice(entry)}
            accessibilityRole="radio"
            accessibilityState={{ checked: choice === entry }}
            style={[styles.choice, choice === entry && styles.choiceChosen]}
            testID="reports-reason"
          >
            <Text style={styles.choiceText}>{choiceName(entry)}</Text>
          </Pressable>
        ))}
        {choice === OtherReason ? (
          <TextInput
            value={typed}
            onChangeText={(text) => setTyped(oneLine(text))}
            maxLength={MaxReasonLength}
            placeholder={t('detail:moderation.sayWhy')}
            accessibilityLabel={t('detail:moderation.reasonTitle')}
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
            <Text style={styles.actionText}>{t('detail:item.cancel')}</Text>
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

  // Draws one ad's card. In the line under the title, `count` selects the plural form while
  // `number` is the figure formatted for the language. Reports are keyed by index, and their text
  // follows the type after a colon only when there is some.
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
          stateBadge(ad.item) ?? t('detail:moderation.listed'),
          t('detail:moderation.reporters', {
            count: ad.reporters,
            number: formats.count(ad.reporters),
          }),
          t('detail:moderation.postedBy', {
            name: posterName(ad.item.user).trim() || t('detail:moderation.unknown'),
          }),
        ].join(' · ')}
      </Text>
      {ad.reports.map((report, index) => (
        <Text key={index} style={styles.reason} testID="reports-ad-reason">
          <Text style={styles.reasonType}>{reportType(report.type)}</Text>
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

  // `extraData` carries the decision state because choosing a reason changes what a card shows
  // without changing `data`. With `handled`, a tap on a button works while the keyboard is open
  // instead of only closing it. The footer is drawn even with no ads, so the conversation queue
  // stays reachable.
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
              {t('detail:moderation.noAds')}
            </Text>
          ) : null
        }
        ListFooterComponent={<ConversationReports />}
      />
    </View>
  );
}
