// The web addresses of the app's screens, in one plain module: the app's
// linking reads them to open a screen, and the server reads them to tell an
// address the app knows (200) from one it does not (404). No imports, so the
// backend can load it as it is.

/** Screens whose address is one fixed word; they need nothing more to open. */
export const fixedPaths = {
  login: 'sign-in',
  register: 'register',
  account: 'account',
  myitems: 'my-ads',
  postItem: 'post',
  about: 'about',
  privacy: 'privacy',
  changePassword: 'change-password',
  forgetPassword: 'forgot-password',
  alerts: 'my-alerts',
  reports: 'reports',
  confirmAddress: 'confirm-email',
  messages: 'messages',
  language: 'language',
} as const;

/**
 * Screens that live on their caller's callback: their address names them, but
 * opening it afresh shows Home, as the caller is gone.
 */
export const callerPaths = {
  mapview: 'map',
  country: 'country',
  filter: 'filter',
  category: 'category',
  itemType: 'type',
} as const;

/** The item list's address for each kind of list. */
export const listPaths = { All: 'all', lost: 'lost', found: 'found' } as const;

/** What an address opens, from its path alone. */
export type Address =
  | { kind: 'home' }
  | { kind: 'handover'; id: string }
  | { kind: 'list'; list: keyof typeof listPaths }
  | { kind: 'fixed'; screen: keyof typeof fixedPaths }
  | { kind: 'caller'; screen: keyof typeof callerPaths }
  | { kind: 'ad'; id: string; then?: 'report' | 'edit' | 'claim' | 'code' | 'message' }
  | { kind: 'conversation'; id: string }
  | { kind: 'unknown' };

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function keyOf<T extends Record<string, string>>(table: T, value: string): keyof T | undefined {
  return (Object.keys(table) as (keyof T)[]).find((key) => table[key] === value);
}

/** Reads a path (a query or fragment after it is ignored). */
export function addressOf(path: string): Address {
  const clean = path.split(/[?#]/)[0] ?? '';
  const segments = clean.split('/').filter((segment) => segment !== '');
  const [first, second, third] = segments;
  if (first === undefined) return { kind: 'home' };
  // Where the owner's QR code leads the finder: /handover/<ad id>?code=...
  if (first === 'handover' && segments.length === 2) {
    const id = decoded(second!);
    if (id) return { kind: 'handover', id };
  }

  if (segments.length === 1) {
    const list = keyOf(listPaths, first);
    if (list) return { kind: 'list', list };
    const fixed = keyOf(fixedPaths, first);
    if (fixed) return { kind: 'fixed', screen: fixed };
    const caller = keyOf(callerPaths, first);
    if (caller) return { kind: 'caller', screen: caller };
    return { kind: 'unknown' };
  }

  // Conversation ids are numbers: the backend's own words under /messages/ are not.
  if (first === fixedPaths.messages && segments.length === 2 && /^[1-9][0-9]*$/.test(second ?? ''))
    return { kind: 'conversation', id: second as string };
  const id = first === 'ad' && second !== undefined ? decoded(second) : undefined;
  if (id && segments.length === 2) return { kind: 'ad', id };
  if (
    id &&
    segments.length === 3 &&
    (third === 'report' ||
      third === 'edit' ||
      third === 'claim' ||
      third === 'code' ||
      third === 'message')
  ) {
    return { kind: 'ad', id, then: third };
  }
  return { kind: 'unknown' };
}
