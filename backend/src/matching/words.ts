import { searchForm } from '../lib/search-text.ts';

// Words that say nothing about the thing itself: they would make every pair look alike.
const stopWords = new Set(
  `a an and are as at be by for from has have i in is it its lost found my of on or our please
  the this to was we were with you your near if seen get touch any has had been me`.split(/\s+/),
);

/** One form per word: the search's own (lower case, singular), so both agree on what a word is. */
export function wordForm(word: string): string {
  return searchForm(word);
}

/** The distinct word forms of a text, in the order they first appear, without stop words. */
export function wordsOf(text: string): string[] {
  const seen = new Set<string>();
  for (const raw of text.split(/[^\p{L}\p{N}]+/u)) {
    if (raw.length < 2) continue;
    const form = wordForm(raw);
    if (!stopWords.has(form) && !stopWords.has(raw.toLowerCase())) seen.add(form);
  }
  return [...seen];
}
