// In the browser only the fallback language's texts come with the app; each
// other language is a bundle of its own, fetched before the app speaks it.
import type { Namespace, Texts } from './catalogues/index.ts';
import en from './catalogues/en/index.ts';
import type { Language } from './languages.ts';

export const bundledCatalogues: Partial<Record<Language, Record<Namespace, Texts>>> = { en };

type Pack = Promise<{ default: Record<Namespace, Texts> }>;

const packs: Record<Exclude<Language, 'en'>, () => Pack> = {
  fr: () => import('./catalogues/fr/index.ts'),
  es: () => import('./catalogues/es/index.ts'),
  pt: () => import('./catalogues/pt/index.ts'),
  ar: () => import('./catalogues/ar/index.ts'),
  sw: () => import('./catalogues/sw/index.ts'),
};

/** A language's texts that did not come with the app. */
export async function loadCatalogue(language: Language): Promise<Record<Namespace, Texts>> {
  if (language === 'en') return en;
  return (await packs[language]()).default;
}
