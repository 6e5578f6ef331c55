// A mail or push says a match's stored English reasons in its reader's language.
import { sayReason } from '../../../src/i18n/reasons.ts';
import { textsIn, type Language } from '../lib/texts.ts';

/** A stored reason in `language`; one of another shape stays as it is. */
export function reasonIn(reason: string, language: Language): string {
  const t = textsIn(language);
  return sayReason(reason, language, (key, options) => t(key, options));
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
