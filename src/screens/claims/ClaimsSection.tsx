/*
 * Draws the claims part of a found ad, and nothing on other ads. For a signed-in reader the claims
 * are fetched on focus into one list state, and the drawing branches on it: the finder gets the
 * claims to decide on, a claimant gets their own claim, and others get a button if the ad can be
 * claimed. A decision replaces one claim in that list without a new fetch. Contact details and the
 * handover depend on an accepted claim and on the ad still being open or expired.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Popup } from '../../root/popup/PopupService';
import { navigate } from '../../navigation/NavigationService';
import {
  decideClaim,
  getClaims,
  type ClaimList,
  type ClaimRecord,
} from '../../services/ClaimService';
import { useAppDispatch } from '../../store';
import type { ItemRecord } from '../../store/types';
import { afterScamNotice } from '../detail/ItemDetail/scamNotice';
import { adState } from '../lifecycle/adState';
import { ClaimButton, HandoverEntry } from './parts';
import { styles } from './styles';
import { acceptQuestion, ClaimTexts, declineQuestion, stateWords, waitingText } from './texts';

interface ClaimsSectionProps {
  item: ItemRecord;
  /** The full ad has arrived: only it says whether the ad can be claimed. */
  full: boolean;
  /**
   * Chooses between the finder's list and the claimant's side.
   */
  owner: boolean;
  /**
   * Claims are fetched for signed-in readers; a guest's button leads to the login first.
   */
  signedIn: boolean;
}

/** An ad whose accepted claim still leads to a handover: not yet returned, removed or hidden. */
const handable = (item: ItemRecord) => ['open', 'expired'].includes(adState(item));

/**
 * Case is ignored, so 'Found' and 'found' both count. A missing type, or one that is not text,
 * makes the ad not found, and the section stays away.
 */
const isFound = (item: ItemRecord) =>
  typeof item.itemType === 'string' && item.itemType.toLowerCase() === 'found';

/**
 * Proof of ownership on a found ad: for its finder the claims beside the
 * private detail; for anyone else "This is mine", or their own claim as the
 * finder answered it.
 */
export function ClaimsSection({ item, full, owner, signedIn }: ClaimsSectionProps) {
  const { t } = useTranslation('detail');
  const dispatch = useAppDispatch();
  // Undefined until an answer has come, 'failed' when the request gave no list. The two are kept
  // apart because a claimant's view treats waiting and failure differently from an empty list.
  const [list, setList] = useState<ClaimList | 'failed'>();
  const found = isFound(item);
  const id = item._id;

  // Asked again each time the ad comes back into view: after the claim form, a claim waits.
  useFocusEffect(
    useCallback(() => {
      // Nothing was started, so there is nothing to clean up.
      if (!signedIn || !found) return undefined;
      let current = true;
      void dispatch(getClaims(id)).then((answer) => {
        if (current) setList(answer ?? 'failed');
      });
      // Runs when the ad loses focus or a dependency such as the id changes. An answer that
      // arrives afterwards is dropped, so the claims of one ad cannot land on another.
      return () => {
        current = false;
      };
    }, [dispatch, id, found, signedIn]),
  );

  // Placed after the hooks, which must run on each draw whatever the type of the ad.
  if (!found) return null;
  if (owner) {
    // The finder sees no section while the claims are loading or after a failure.
    return list === undefined || list === 'failed' ? null : (
      <FinderClaims item={item} list={list} onChanged={setList} />
    );
  }
  // The claim's own flag tells whose it is; no user id is compared here.
  const mine = list && list !== 'failed' ? list.claims.find((claim) => claim.mine) : undefined;
  if (mine) return <OwnClaim item={item} claim={mine} />;
  // Signed in, it waits for the claims: someone who claimed already is not asked again.
  const claimable = full && item.claimable === true && (!signedIn || list !== undefined);
  // With a failed list it is unknown whether the reader has claimed already, so the button is held
  // back. A guest has no list to wait for: the full ad with claimable set to true is enough.
  if (!claimable || list === 'failed') return null;
  // The guest's item travels along to the login, so the wish to claim it is not lost on the way.
  const claim = () =>
    signedIn ? navigate('claim', { item }) : navigate('login', { then: { claim: item } });
  return (
    <View style={styles.section} testID="claims">
      <Text style={styles.quiet}>{t('claims.isThisYours')}</Text>
      <View style={styles.actions}>
        <ClaimButton text={ClaimTexts.thisIsMine} onPress={claim} main testID="claims-mine" />
      </View>
    </View>
  );
}

/** The claimant's own claim: waiting, declined, or accepted with the way to meet and hand over. */
function OwnClaim({ item, claim }: { item: ItemRecord; claim: ClaimRecord }) {
  // The result is not used: the call redraws this component on a language change, since its words
  // come from ClaimTexts.
  useTranslation('detail');
  const [contactShown, setContactShown] = useState(false);
  // Once the thing is back, there is nothing left to arrange.
  const accepted = claim.state === 'accepted' && handable(item);
  // Memoised because the effect below depends on it; a new function on each draw would run the
  // effect each time.
  const tell = useCallback(
    () => afterScamNotice(item._id, () => setContactShown(true)),
    [item._id],
  );
  // Contact starts here: the word on scams comes first, once per ad in a run.
  useEffect(() => {
    // Runs on the first draw of an accepted claim, and again if a waiting claim becomes accepted.
    // Until the notice calls back, contactShown stays false and a button offers the same step.
    if (accepted) tell();
  }, [accepted, tell]);

  if (!accepted) {
    // Accepted has no entry here because it is handled apart: it reaches this branch when the ad
    // is neither open nor expired, and then shows the word without contact or code.
    const words = { pending: ClaimTexts.pending, declined: ClaimTexts.declined };
    return (
      <View style={styles.section} testID="claims">
        <Text style={styles.text} testID="claims-own-state">
          {claim.state === 'accepted' ? ClaimTexts.accepted : words[claim.state]}
        </Text>
      </View>
    );
  }
  // An empty phone number becomes undefined and is filtered out below, so a finder with a first
  // name and an email gives two lines with no gap between them.
  const phone = typeof item.phone === 'string' && item.phone !== '' ? item.phone : undefined;
  const email = item.user?.email || undefined;
  return (
    <View style={styles.section} testID="claims">
      <Text style={styles.strong} testID="claims-own-state">
        {ClaimTexts.accepted}
      </Text>
      {contactShown ? (
        <View style={styles.detailBox} testID="claims-finder-contact">
          <Text style={styles.text}>
            {[item.user?.firstName, phone, email].filter(Boolean).join('\n')}
          </Text>
        </View>
      ) : (
        <View style={styles.actions}>
          <ClaimButton
            text={ClaimTexts.finderContact}
            onPress={tell}
            testID="claims-show-contact"
          />
        </View>
      )}
      <Text style={styles.meet}>{ClaimTexts.meet}</Text>
      <View style={styles.actions}>
        <ClaimButton
          text={ClaimTexts.showCode}
          onPress={() => navigate('handoverCode', { claim: claim._id, item })}
          main
          testID="claims-show-code"
        />
        {claim.conversation ? (
          <ClaimButton
            text={ClaimTexts.conversation}
            onPress={() => navigate('conversation', { id: claim.conversation! })}
            testID="claims-conversation"
          />
        ) : null}
      </View>
    </View>
  );
}

interface FinderClaimsProps {
  item: ItemRecord;
  list: ClaimList;
  /**
   * Receives a whole new list for the parent's state; the old one is not changed in place.
   */
  onChanged: (list: ClaimList) => void;
}

/** The finder's claims, each beside the private detail, with Accept and Decline while the ad is open. */
function FinderClaims({ item, list, onChanged }: FinderClaimsProps) {
  useTranslation('detail');
  const dispatch = useAppDispatch();
  // Kept here and not in AcceptedClaim, which disappears once the ad is no longer open or expired,
  // while the thanks should stay readable.
  const [thanks, setThanks] = useState<string>();
  const open = handable(item);
  // Counted from the list on each draw, so a decision lowers it without further work: with two
  // pending claims, accepting one leaves 1.
  const waiting = list.claims.filter((claim) => claim.state === 'pending').length;

  // Asks first and acts in the popup's callback, so a press on Accept or Decline alone changes
  // nothing.
  const decide = (claim: ClaimRecord, decision: 'accept' | 'decline') => {
    const question =
      decision === 'accept'
        ? acceptQuestion(claim.claimant.firstName)
        : declineQuestion(claim.claimant.firstName);
    Popup.show({
      type: 'confirm',
      ...question,
      callback: () => {
        Popup.hide();
        void dispatch(decideClaim(claim._id, decision)).then((decided) => {
          // Without a decided claim in return the list stays as it was, and the claim keeps its
          // buttons for another try.
          if (!decided) return;
          // Swaps in the returned claim by its id. The order, the private detail and the other
          // claims stay as they were until the next fetch.
          onChanged({
            ...list,
            claims: list.claims.map((entry) => (entry._id === decided._id ? decided : entry)),
          });
        });
      },
    });
  };

  return (
    <View style={styles.section} testID="claims">
      <View style={styles.headingRow}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {ClaimTexts.claims}
        </Text>
        {waiting > 0 ? (
          <Text style={styles.waiting} testID="claims-waiting">
            {waitingText(waiting)}
          </Text>
        ) : null}
      </View>
      {list.privateDetail ? (
        <Text style={[styles.text, styles.detailBox]} testID="claims-detail">
          <Text style={styles.strong}>{ClaimTexts.yourDetail}</Text>
          {list.privateDetail}
        </Text>
      ) : null}
      {thanks ? (
        <Text style={styles.thanks} role="alert" testID="claims-thanks">
          {thanks}
        </Text>
      ) : null}
      {list.claims.length === 0 ? <Text style={styles.quiet}>{ClaimTexts.noClaims}</Text> : null}
      {list.claims.map((claim) => (
        <View key={claim._id} style={styles.claim} testID="claims-claim">
          <View style={styles.claimTop}>
            <Text style={styles.strong}>{claim.claimant.firstName}</Text>
            <Text style={styles.state}>{stateWords[claim.state]}</Text>
          </View>
          <Text style={styles.text}>{claim.description}</Text>
          {claim.answer ? (
            <View>
              <Text style={styles.quiet}>{list.privateQuestion || ClaimTexts.answerLabel}</Text>
              <Text style={styles.text}>{claim.answer}</Text>
            </View>
          ) : null}
          {open && claim.state === 'pending' ? (
            <View style={styles.actions}>
              <ClaimButton
                text={ClaimTexts.accept}
                onPress={() => decide(claim, 'accept')}
                main
                testID="claims-accept"
              />
              <ClaimButton
                text={ClaimTexts.decline}
                onPress={() => decide(claim, 'decline')}
                testID="claims-decline"
              />
            </View>
          ) : null}
          {open && claim.state === 'accepted' ? (
            <AcceptedClaim item={item} claim={claim} onReturned={setThanks} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the way to the handover below an accepted claim. The conversation button appears when the
 * claim has a conversation; the entry for the handover follows in either case.
 */
function AcceptedClaim({
  item,
  claim,
  onReturned,
}: {
  item: ItemRecord;
  claim: ClaimRecord;
  /**
   * Passes the message up to FinderClaims, which shows it above the claims.
   */
  onReturned: (message: string) => void;
}) {
  useTranslation('detail');
  return (
    <View style={styles.accepted}>
      {claim.conversation ? (
        <View style={styles.actions}>
          <ClaimButton
            text={ClaimTexts.conversation}
            onPress={() => navigate('conversation', { id: claim.conversation! })}
            testID="claims-conversation"
          />
        </View>
      ) : null}
      <Text style={styles.meet}>{ClaimTexts.meet}</Text>
      <HandoverEntry item={item._id} onReturned={onReturned} testID="claims-handover" />
    </View>
  );
}
