// What the claims and the handover say, in one place: the screens and their
// tests read the same words.

export const ClaimTexts = {
  thisIsMine: 'This is mine',
  describe: 'Describe your thing',
  describeHint: 'What it looks like, marks, what is inside.',
  answerLabel: 'Your answer',
  sendClaim: 'Send claim',
  pending: 'Your claim was sent. The finder will answer.',
  accepted: 'The finder accepted your claim.',
  declined: 'The finder did not accept your claim.',
  meet: 'Meet in a busy public place in daylight.',
  finderContact: "Show the finder's contact",
  showCode: 'Show handover code',
  conversation: 'Open the conversation',
  claims: 'Claims',
  noClaims: 'No claims yet.',
  yourDetail: 'Your detail: ',
  accept: 'Accept',
  decline: 'Decline',
  enterCode: "Enter the owner's code",
  confirmHandover: 'Confirm handover',
  codeLine: 'Give this code only to the finder, when they hand the thing over.',
  newCode: 'Get a new code',
  codeMissing: 'No code could be made. Try again.',
} as const;

/** "2 waiting", or nothing when no claim waits. */
export function waitingText(count: number): string {
  return count > 0 ? `${count} waiting` : '';
}

export const stateWords = {
  pending: 'Waiting',
  accepted: 'Accepted',
  declined: 'Declined',
} as const;

export function acceptQuestion(name: string) {
  return {
    title: 'Accept this claim?',
    textBody: `${name || 'The claimant'} will see your phone number and e-mail address, and you can write to each other. Accept only if the description fits your detail.`,
    buttonText: ClaimTexts.accept,
    confirmText: 'Cancel',
  };
}

export function declineQuestion(name: string) {
  return {
    title: 'Decline this claim?',
    textBody: `${name || 'The claimant'} will read that you did not accept the claim.`,
    buttonText: ClaimTexts.decline,
    confirmText: 'Cancel',
  };
}

/** The handover address for someone who is not the finder of the ad. */
export const NotTheFinder =
  'This code is for the person who found the thing. They enter it on their own phone when they hand it over.';
export const SignInForHandover = 'Sign in as the finder of this ad to confirm the handover.';
