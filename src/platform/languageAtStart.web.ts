// The browser's persistent storage (which AsyncStorage writes on the web) reads
// at once, so the first drawing is already in the chosen language.

import { LanguageKey } from './languageKey';

/** The language stored on the device, read at once; null when none is stored. */
export function storedLanguageAtOnce(): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(LanguageKey);
  } catch {
    // Storage refused (a private window's settings): the async read decides.
    return undefined;
  }
}
