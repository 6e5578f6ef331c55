// First and last names are one line of text: they are shown on cards and in
// mails, where a line break or a control character could pass for our own words.

import { badRequest } from './errors.ts';
import { oneLine } from './one-line.ts';

/** The longest first or last name, in characters. */
export const nameLimit = 50;

// Controls (line breaks and tabs among them), line and paragraph separators.
const breaking = /[\p{Cc}\p{Zl}\p{Zp}]/u;

const length = (text: string) => [...text].length;

/** The name as stored: trimmed; refused with 400 when it is not one line of at most 50 characters. */
export function checkName(value: string | undefined, label: string): string | undefined {
  if (value === undefined) return undefined;
  if (breaking.test(value)) throw badRequest(`${label} must be on one line`);
  const name = value.trim();
  if (length(name) > nameLimit)
    throw badRequest(`${label} must be at most ${nameLimit} characters`);
  return name;
}

/** A name from elsewhere (Google) made one line: controls dropped, blanks collapsed, cut to 50. */
export function cleanName(value: string): string {
  return [...oneLine(value)].slice(0, nameLimit).join('').trim();
}
