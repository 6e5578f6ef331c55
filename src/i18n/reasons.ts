// A match's reasons are kept as the English the scorer writes; the app, a mail
// and a push say them again in their reader's language. No react-native
// import: the backend reads it too.
import type { TOptions } from 'i18next';

import type { Language } from './languages.ts';

/** Reads a text of the server catalogue (`match.*`) in the reader's language. */
export type SayText = (key: string, options: TOptions) => string;

type Say = (match: RegExpExecArray, t: SayText, language: Language) => string;

const reasons: [RegExp, Say][] = [
  [/^less than 100 m apart$/, (_, t) => t('match.near', {})],
  [
    /^(\d+(?:\.\d+)?) km apart$/,
    (m, t, language) =>
      t('match.apart', {
        km: new Intl.NumberFormat(language, {
          minimumFractionDigits: 1,
          maximumFractionDigits: 1,
        }).format(Number(m[1])),
      }),
  ],
  [/^(lost|found) the same day$/, (m, t) => t('match.sameDay', { context: m[1] })],
  [
    /^(lost|found) (\d+) days? (after|before)$/,
    (m, t) => t(`match.${m[3]}`, { context: m[1], count: Number(m[2]) }),
  ],
  // The shared words are the ads' own and stay as written.
  [/^both say: (.+)$/, (m, t) => t('match.words', { words: m[1] })],
];

/** A stored reason in `language`; one of another shape stays as it is. */
export function sayReason(reason: string, language: Language, t: SayText): string {
  if (language === 'en') return reason;
  for (const [pattern, say] of reasons) {
    const match = pattern.exec(reason);
    if (match) return say(match, t, language);
  }
  return reason;
}
