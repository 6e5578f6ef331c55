import { singularForm } from '../lib/search-text.ts';

// Words that say nothing about the thing itself: they would make every pair look alike.
const stopWords = new Set(
  `a an and are as at be by for from has have i in is it its lost found my of on or our please
  the this to was we were with you your near if seen get touch any has had been me`.split(/\s+/),
);

/**
 * A map that forgets everything once it holds `limit` entries: scoring one
 * post reads the same few hundred words and texts again for every candidate,
 * and pluralize's rules are the dearest part of a post on the main thread.
 */
function memo<T>(limit: number, make: (key: string) => T): (key: string) => T {
  const kept = new Map<string, T>();
  return (key) => {
    let value = kept.get(key);
    if (value === undefined) {
      if (kept.size >= limit) kept.clear();
      value = make(key);
      kept.set(key, value);
    }
    return value;
  };
}

/** One form per word: the search's own (lower case, singular), so both agree on what a word is. */
export const wordForm: (word: string) => string = memo(50_000, singularForm);

/** The distinct word forms of a text, in the order they first appear, without stop words. */
export const wordsOf: (text: string) => readonly string[] = memo(4_096, (text) => {
  const seen = new Set<string>();
  for (const raw of text.split(/[^\p{L}\p{N}]+/u)) {
    if (raw.length < 2) continue;
    const form = wordForm(raw);
    if (!stopWords.has(form) && !stopWords.has(raw.toLowerCase())) seen.add(form);
  }
  return Object.freeze([...seen]);
});
