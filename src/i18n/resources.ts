// On a phone every language's texts come with the app.
import { catalogues, type Namespace, type Texts } from './catalogues/index.ts';
import type { Language } from './languages.ts';

export const bundledCatalogues: Partial<Record<Language, Record<Namespace, Texts>>> = catalogues;

/** A language's texts that did not come with the app; on a phone all did. */
export async function loadCatalogue(language: Language): Promise<Record<Namespace, Texts>> {
  return catalogues[language];
}
