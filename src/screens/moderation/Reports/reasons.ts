// The reasons a moderator gives for a decision. The poster's mail quotes the
// one chosen, so it is one short line.

import type { ModerationAction } from '@/services/LifecycleService';

export const OtherReason = 'Other';

/** The backend's bound on a reason. */
export const MaxReasonLength = 120;

const hideReasons = [
  'Spam',
  'Scam or fraud',
  'Prohibited content',
  'Not a lost or found item',
  'Duplicate',
  OtherReason,
];

/** Each choice's shown name in the catalogue, under `detail:moderation.reasons`; the choice itself is sent. */
export const choiceNames: Readonly<Record<string, string>> = {
  Spam: 'spam',
  'Scam or fraud': 'scam',
  'Prohibited content': 'prohibited',
  'Not a lost or found item': 'notLostOrFound',
  Duplicate: 'duplicate',
  [OtherReason]: 'other',
  'No rule was broken': 'noRuleBroken',
  'The poster fixed the ad': 'fixed',
};

/** The choices offered for a decision, "Other" last (its text is typed). */
export const reasonChoices: Record<ModerationAction, readonly string[]> = {
  restore: ['No rule was broken', 'The poster fixed the ad', OtherReason],
  remove: hideReasons,
  block: hideReasons,
};

/** Typed text as one line: line breaks and other control characters become spaces. */
export function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ');
}

/** The reason to send for a choice, or undefined while "Other" has no text. */
export function reasonText(choice: string | undefined, typed: string): string | undefined {
  if (choice === undefined) return undefined;
  if (choice !== OtherReason) return choice;
  const text = oneLine(typed).trim().slice(0, MaxReasonLength).trim();
  return text === '' ? undefined : text;
}
