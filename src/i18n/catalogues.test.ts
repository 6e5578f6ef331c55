/*
 * Compares each language's texts with the English ones, namespace by namespace. Nested texts are
 * flattened to dotted keys, then plural forms are grouped under one base key, so languages with
 * different plural forms can still be compared key by key. English is the reference for keys,
 * placeholders and which texts are plural.
 */
import { catalogues, namespaces, type Texts } from './catalogues/index.ts';
import { languages } from './languages.ts';

const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/**
 * Recursion passes the path down, so inner keys come back complete: { card: { distance: '…' } }
 * gives 'card.distance'.
 */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [inner, text] of flatten(value, path)) out.set(inner, text);
  }
  return out;
}

/** Texts by key with plural forms folded under their base key. */
function byBase(texts: Texts): Map<string, { forms: Set<string>; texts: string[] }> {
  const out = new Map<string, { forms: Set<string>; texts: string[] }>();
  for (const [key, text] of flatten(texts)) {
    // 'home.devices_few' gives form 'few' and base 'home.devices'; 'empty.text_lost' has no plural
    // suffix and stays a key of its own.
    const form = pluralSuffix.exec(key)?.[1];
    const base = form ? key.replace(pluralSuffix, '') : key;
    const entry = out.get(base) ?? { forms: new Set<string>(), texts: [] };
    if (form) entry.forms.add(form);
    entry.texts.push(text);
    out.set(base, entry);
  }
  return out;
}

/**
 * Sorted and without repeats, so word order may differ. 'count' is left out because a form may
 * spell the number in words, as Arabic devices_one does.
 */
const placeholders = (texts: string[]) =>
  [...new Set(texts.flatMap((text) => [...text.matchAll(/\{\{\s*([^},\s]+)/g)].map((m) => m[1])))]
    .filter((name) => name !== 'count')
    .sort();

describe.each(namespaces)('the %s catalogues', (namespace) => {
  const english = byBase(catalogues.en[namespace]);

  it.each(languages.filter((language) => language !== 'en'))(
    'in %s have every English key, no other, and the same placeholders',
    (language) => {
      const own = byBase(catalogues[language][namespace]);
      expect([...own.keys()].filter((key) => !english.has(key))).toEqual([]);
      expect([...english.keys()].filter((key) => !own.has(key))).toEqual([]);
      // Arabic needs all six forms, English only one and other.
      const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const [key, entry] of english) {
        const theirs = own.get(key);
        // A missing key has already failed above; this narrows the type.
        if (!theirs) continue;
        expect({ key, placeholders: placeholders(theirs.texts) }).toEqual({
          key,
          placeholders: placeholders(entry.texts),
        });
        if (entry.forms.size > 0) {
          // A plural text needs every form the language's rules can pick.
          const missing = needed.filter((form) => !theirs.forms.has(form));
          expect({ key, missing }).toEqual({ key, missing: [] });
        }
        for (const text of theirs.texts)
          expect({ key, empty: text === '' }).toEqual({ key, empty: false });
      }
    },
  );

  it('in English has each plural text in the forms English needs', () => {
    for (const [key, entry] of english) {
      if (entry.forms.size === 0) continue;
      expect({ key, forms: [...entry.forms].sort() }).toEqual({ key, forms: ['one', 'other'] });
    }
  });
});
