// The e-mail pattern shared by sign-in, registration and password recovery.
//
// It is checked piece by piece rather than by one regular expression: every
// step below is a single left-to-right scan with no backtracking, so the time
// grows only with the length of the text, whatever the text holds, and a very
// long text cannot exhaust the regular-expression engine's stack either.

/** Characters that may not appear in an unquoted local part (the dot only between atoms). */
const NotInAtom = /[\s"@<>()[\]\\,;:]/;
const LineBreak = /[\n\r\u2028\u2029]/;
const NotInDomain = /[^A-Za-z0-9.-]/;
const NotLetter = /[^A-Za-z]/;
const AddressLiteral = /^\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]$/;

/** One or more atoms joined by single dots, or a quoted string on one line. */
function isLocalPart(local: string): boolean {
  if (local.startsWith('"')) {
    return local.length >= 3 && local.endsWith('"') && !LineBreak.test(local.slice(1, -1));
  }
  return (
    local.length > 0 &&
    !NotInAtom.test(local) &&
    !local.startsWith('.') &&
    !local.endsWith('.') &&
    !local.includes('..')
  );
}

/** An address literal, or labels each followed by a dot and a last label of two or more letters. */
function isDomain(domain: string): boolean {
  if (domain.startsWith('[')) return AddressLiteral.test(domain);
  const lastDot = domain.lastIndexOf('.');
  if (lastDot <= 0 || NotInDomain.test(domain)) return false;
  if (domain.startsWith('.') || domain.includes('..')) return false;
  const lastLabel = domain.slice(lastDot + 1);
  return lastLabel.length >= 2 && !NotLetter.test(lastLabel);
}

/**
 * Whether the whole text is a well-formed e-mail address: a local part, an at
 * sign and a domain, with no limit on the length of any piece.
 */
export function isWellFormedEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  // A domain never holds an at sign, so the last one is the separator; a
  // quoted local part may hold more of them.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  return isLocalPart(text.slice(0, at)) && isDomain(text.slice(at + 1));
}

/** The e-mail pattern, used as a pattern is: `EmailPattern.test(text)`. */
export const EmailPattern = { test: isWellFormedEmail } as const;
