// What the claims and the handover say, in one place: the screens and their
// tests read the same words. Each text is read from the catalogue when it is
// used, so it is in the app's language of the moment; a screen that shows them
// also calls useTranslation, so that it redraws when the language changes.

import { t } from '../../i18n';
import { formatCount } from '../../i18n/formats';

const claimKeys = [
  'thisIsMine',
  'describe',
  'describeHint',
  'answerLabel',
  'sendClaim',
  'pending',
  'accepted',
  'declined',
  'meet',
  'finderContact',
  'showCode',
  'conversation',
  'claims',
  'noClaims',
  'yourDetail',
  'accept',
  'decline',
  'enterCode',
  'confirmHandover',
  'codeLine',
  'newCode',
  'codeMissing',
] as const;

/** Texts under `detail:claims.<key>`, each read when it is used. */
function readTexts<K extends string>(keys: readonly K[], key: (name: K) => string) {
  const texts = {} as Record<K, string>;
  for (const name of keys) {
    Object.defineProperty(texts, name, { get: () => t(key(name)), enumerable: true });
  }
  return texts as Readonly<Record<K, string>>;
}

export const ClaimTexts = readTexts(claimKeys, (name) => `detail:claims.${name}`);

/** "2 waiting", or nothing when no claim waits. */
export function waitingText(count: number): string {
  return count > 0 ? t('detail:claims.waiting', { count, number: formatCount(count) }) : '';
}

export const stateWords = readTexts(['pending', 'accepted', 'declined'] as const, (state) =>
  state === 'pending'
    ? 'detail:claims.stateWaiting'
    : state === 'accepted'
      ? 'detail:claims.stateAccepted'
      : 'detail:claims.stateDeclined',
);

export function acceptQuestion(name: string) {
  return {
    title: t('detail:claims.acceptTitle'),
    textBody: t('detail:claims.acceptBody', { name: name || t('detail:claims.theClaimant') }),
    buttonText: ClaimTexts.accept,
    confirmText: t('detail:item.cancel'),
  };
}

export function declineQuestion(name: string) {
  return {
    title: t('detail:claims.declineTitle'),
    textBody: t('detail:claims.declineBody', { name: name || t('detail:claims.theClaimant') }),
    buttonText: ClaimTexts.decline,
    confirmText: t('detail:item.cancel'),
  };
}

/** The handover address for someone who is not the finder of the ad. */
export function notTheFinder(): string {
  return t('detail:claims.notTheFinder');
}
export function signInForHandover(): string {
  return t('detail:claims.signInForHandover');
}
