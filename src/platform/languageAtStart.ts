// A phone's stored entries can only be read asynchronously: the app waits for
// them before its first drawing (see restoreLanguage).

/** The language stored on the device, when it can be read at once; never on a phone. */
export function storedLanguageAtOnce(): string | null | undefined {
  return undefined;
}
