/**
 * A text from a person made one line: every run of blanks and line breaks is
 * one space, other control characters are dropped, the ends are trimmed. What
 * a mail shows of a name or a title cannot then begin a line of its own.
 */
export function oneLine(text: string): string {
  return text
    .replace(/[\s\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\p{Cc}/gu, '')
    .replace(/ {2,}/g, ' ')
    .trim();
}
