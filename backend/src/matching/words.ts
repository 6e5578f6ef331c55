// Words that say nothing about the thing itself: they would make every pair look alike.
const stopWords = new Set(
  `a an and are as at be by for from has have i in is it its lost found my of on or our please
  the this to was we were with you your near if seen get touch any has had been me`.split(/\s+/),
);

/**
 * One form per word: lower case, with a plain English plural folded to its
 * singular. Kept in one place so it can later share the search's own rules.
 */
export function wordForm(word: string): string {
  const lower = word.toLowerCase();
  if (lower.length > 4 && lower.endsWith('ies')) return `${lower.slice(0, -3)}y`;
  if (lower.length > 4 && /(ches|shes|sses|xes)$/.test(lower)) return lower.slice(0, -2);
  if (lower.length > 3 && lower.endsWith('s') && !/(ss|us|is)$/.test(lower))
    return lower.slice(0, -1);
  return lower;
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
