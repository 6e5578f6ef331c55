// A match's reasons are kept as the English the scorer writes (the app lists
// them so); a mail or push says them again in its reader's language.
import type { TFunction } from 'i18next';
import { textsIn, type Language } from '../lib/texts.ts';

type Say = (match: RegExpExecArray, t: TFunction, language: Language) => string;

const reasons: [RegExp, Say][] = [
  [/^less than 100 m apart$/, (_, t) => t('match.near')],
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
export function reasonIn(reason: string, language: Language): string {
  if (language === 'en') return reason;
  for (const [pattern, say] of reasons) {
    const match = pattern.exec(reason);
    if (match) return say(match, textsIn(language), language);
  }
  return reason;
}

/** Reasons as one list in `language`; English keeps its plain commas. */
export function reasonListIn(list: string[], language: Language): string {
  const said = list.map((reason) => reasonIn(reason, language));
  if (language === 'en') return said.join(', ');
  return new Intl.ListFormat(language, { type: 'unit', style: 'short' }).format(said);
}

/** The side of a lost/found pair a text is written for. */
export function sideOf(itemType: string): 'lost' | 'found' {
  return itemType === 'found' ? 'found' : 'lost';
}
