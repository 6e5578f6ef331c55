import pluralize from 'pluralize';

/** Combining accents of Latin letters and the Arabic vowel marks (harakat, dagger alef, Quranic marks). */
const foldedMarks = /[\u0300-\u036f\u064b-\u065f\u0670\u06d6-\u06ed]/gu;
const arabicLetters: Record<string, string> = {
  '\u0671': '\u0627', // alef wasla
  '\u0629': '\u0647', // taa marbuta, written as haa by many
  '\u0649': '\u064a', // alef maqsura, written as yaa by many
};

/**
 * A text with accents and the letter forms people type interchangeably made
 * one: "Clés" and "cles" are one word, as are أحمد and احمد or مدرسة and مدرسه;
 * tatweel (ـ) is dropped. Hamza and madda fall away with the other marks.
 */
export function foldLetters(text: string): string {
  return text
    .normalize('NFD')
    .replace(foldedMarks, '')
    .replace(/\u0640/gu, '')
    .replace(/[\u0629\u0649\u0671]/gu, (letter) => arabicLetters[letter]!)
    .replace(/œ/gu, 'oe')
    .replace(/æ/gu, 'ae')
    .normalize('NFC');
}

/**
 * A text in lower case with every run of three or more letters in its
 * singular form, everything else (digits, `%`, `_`, quotes) kept as it is.
 * Matching compares ads' words in this form.
 */
export function singularForm(text: string): string {
  return text.toLowerCase().replace(/\p{L}{3,}/gu, (word) => pluralize.singular(word) || word);
}

/**
 * The searchable form of a text: its singular form with accents and Arabic
 * letter forms folded. Ads are stored and searched in this form, so "keys"
 * finds "key", "cles" finds "Clés" and "batteries" finds "battery" while
 * symbols still match literally.
 */
export function searchForm(text: string): string {
  return singularForm(foldLetters(text.toLowerCase()));
}

/**
 * The stored form of a searchable text: one space before every word (a run
 * of letters or digits) and no other white space, so " key" occurs exactly
 * where a word starts with "key" ("keys", "keyring", not "hockey").
 */
export function wordStartForm(form: string): string {
  return form.replace(/\s+/gu, ' ').replace(/(?<![\p{L}\p{N}\s])(?=[\p{L}\p{N}])/gu, ' ');
}

/** The searchable text of an ad: its three fields, apart, so no word spans two of them. */
export function adSearchText(title: string, description: string, address: string): string {
  return [title, description, address].map((text) => wordStartForm(searchForm(text))).join('\n');
}

/** Search words shorter than this cannot use a trigram index. */
export const minWordLength = 3;
/** Further words add little but cost an index lookup each. */
const maxWords = 8;

export const shortSearchMessage = `Search for a word of at least ${minWordLength} letters or digits`;

/**
 * The words of a search text in stored form, each to be found at the start of
 * a word of the ad. Shorter words are left out when a longer one is there
 * ("ID card" looks for "card"); `undefined` when no word is long enough.
 */
export function searchWords(text: string): string[] | undefined {
  const words = [
    ...new Set(
      text
        .split(/\s+/u)
        .map(searchForm)
        .filter((word) => [...word].length >= minWordLength)
        .map(wordStartForm),
    ),
  ];
  return words.length > 0 ? words.slice(0, maxWords) : undefined;
}

/** Words shorter than this are not corrected: too many others lie one letter away. */
const minCorrectable = 4;
const maxCorrectable = 24;
/** An ad's words beyond these add nothing a search would be corrected to. */
const maxVocabularyWords = 200;

/** Whether a word of a search can be corrected: letters only, of a useful length. */
export function correctable(form: string): boolean {
  const length = [...form].length;
  return length >= minCorrectable && length <= maxCorrectable && /^\p{L}+$/u.test(form);
}

/** The distinct words of an ad's texts that searches may be corrected to, in searchable form. */
export function vocabularyWords(...texts: string[]): string[] {
  const words = new Set<string>();
  for (const text of texts)
    for (const [word] of searchForm(text).matchAll(/\p{L}+/gu))
      if (correctable(word) && words.size < maxVocabularyWords) words.add(word);
  return [...words];
}

/**
 * A word and each form of it with one letter left out: two words at most one
 * edit apart (a letter added, dropped, changed, or two swapped) share a key.
 */
export function deletionKeys(word: string): string[] {
  const letters = [...word];
  const keys = new Set([word]);
  for (let at = 0; at < letters.length; at++)
    keys.add([...letters.slice(0, at), ...letters.slice(at + 1)].join(''));
  return [...keys];
}

/** Whether two words are at most one edit apart (a swap of neighbours counts as one). */
export function oneEditApart(a: string, b: string): boolean {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > 1) return false;
  let start = 0;
  while (start < x.length && start < y.length && x[start] === y[start]) start++;
  let endX = x.length;
  let endY = y.length;
  while (endX > start && endY > start && x[endX - 1] === y[endY - 1]) {
    endX--;
    endY--;
  }
  const left = endX - start;
  const right = endY - start;
  if (left <= 1 && right <= 1) return true;
  // Two neighbours swapped: "kyes" and "keys".
  return left === 2 && right === 2 && x[start] === y[start + 1] && x[start + 1] === y[start];
}

/**
 * An index token for a filter value: a prefix letter and two CJK ideographs
 * from a hash of the value, exactly one trigram, so the full-text index can
 * intersect a country, type or category with the words without touching rows.
 */
export function filterTag(kind: 'c' | 't' | 'k', value: string): string {
  let hash = 0x811c9dc5;
  for (const unit of `${kind}\u0000${value}`) {
    hash ^= unit.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const span = 0x9fff - 0x4e00 + 1;
  const low = hash % span;
  const high = Math.floor(hash / span) % span;
  return kind + String.fromCodePoint(0x4e00 + high, 0x4e00 + low);
}

/** The filter tokens of an ad. */
export function adSearchTags(country: string, itemType: string, category: string): string {
  return [filterTag('c', country), filterTag('t', itemType), filterTag('k', category)].join(' ');
}
