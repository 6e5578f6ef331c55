import pluralize from 'pluralize';

/**
 * The searchable form of a text: lower case, every run of three or more
 * letters in its singular form, everything else (digits, `%`, `_`, quotes)
 * kept as it is. Ads are stored and searched in this form, so "keys" finds
 * "key" and "batteries" finds "battery" while symbols still match literally.
 */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(/\p{L}{3,}/gu, (word) => pluralize.singular(word) || word);
}

/** The searchable text of an ad: its three fields, apart, so no word spans two of them. */
export function adSearchText(title: string, description: string, address: string): string {
  return [title, description, address].map(searchForm).join('\n');
}

/** Search words shorter than this cannot use a trigram index. */
export const minWordLength = 3;
/** Further words add little but cost an index lookup each. */
const maxWords = 8;

export const shortSearchMessage = `Search for a word of at least ${minWordLength} letters or digits`;

/**
 * The words of a search text in searchable form, each to be found anywhere in
 * the ad. Shorter words are left out when a longer one is there ("ID card"
 * looks for "card"); `undefined` when no word is long enough.
 */
export function searchWords(text: string): string[] | undefined {
  const words = [
    ...new Set(
      text
        .split(/\s+/u)
        .map(searchForm)
        .filter((word) => [...word].length >= minWordLength),
    ),
  ];
  return words.length > 0 ? words.slice(0, maxWords) : undefined;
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
