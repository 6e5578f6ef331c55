/** The device's entry that remembers the chosen language. */
export const LanguageKey = 'language';
