// Replies asked for before anyone needs them: on a slow phone the app's first
// drawing takes a second or more, and the first lists can travel meanwhile.
// A request later made with the same path and body takes the reply (or its
// failure) once instead of asking again; anything else asks as usual.

const FreshMs = 30_000;

interface Early<T> {
  body: string;
  reply: Promise<T>;
  at: number;
}

const waiting = new Map<string, Early<unknown>>();

/** Keeps a request already sent, for the first later one with this path and body. */
export function keepEarlyReply<T>(path: string, body: unknown, reply: Promise<T>): void {
  // Read later, or never: a failure here must not be reported as unhandled.
  reply.catch(() => undefined);
  waiting.set(path, { body: JSON.stringify(body), reply, at: Date.now() });
}

/** The kept reply for exactly this request, at most once and only while it is fresh. */
export function takeEarlyReply<T>(path: string, body: unknown): Promise<T> | undefined {
  const early = waiting.get(path);
  if (!early) return undefined;
  waiting.delete(path);
  if (Date.now() - early.at >= FreshMs || early.body !== JSON.stringify(body)) return undefined;
  return early.reply as Promise<T>;
}
