// The diagnostic log: failures and a few steps, written to the platform's log.
// Details go through `describe`, which never prints a request's headers or body
// (an axios error carries both, with the session token and any password) and
// masks fields whose names mark them as secret.

import { isAxiosError } from 'axios';

const SecretKey = /pass(word)?|token|authorization|secret|serverauthcode|credential/i;
const Redacted = '[redacted]';

function mask(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((entry) => mask(entry, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    out[key] = SecretKey.test(key) ? Redacted : mask(entry, seen, depth + 1);
  }
  return out;
}

/** A one-line text for a log detail, safe to write whatever it is. */
export function describe(detail: unknown): string {
  if (isAxiosError(detail)) {
    const method = detail.config?.method?.toUpperCase() ?? '';
    const url = detail.config?.url ?? '';
    const status = detail.response ? ` (status ${detail.response.status})` : '';
    const code = detail.code ? ` [${detail.code}]` : '';
    return `${detail.message}${code}${status} ${method} ${url}`.trim();
  }
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  if (detail === undefined) return 'undefined';
  try {
    return JSON.stringify(mask(detail, new WeakSet(), 0)) ?? String(detail);
  } catch {
    return Object.prototype.toString.call(detail);
  }
}

function write(sink: (...parts: string[]) => void, message: string, details: unknown[]) {
  sink(message, ...details.map(describe));
}

export const log = {
  /** A step worth seeing when following what the app did. */
  info(message: string, ...details: unknown[]): void {
    write(console.log, message, details);
  },
  /** A failure the app handled (it has already told the user, where it does). */
  error(message: string, ...details: unknown[]): void {
    // console.error would raise the development error overlay for failures
    // the app handles as a matter of course (no network, a refused request).
    write(console.warn, message, details);
  },
};
