/**
 * A read that callers arriving together share. A call made while a read is
 * under way waits for the next one, which starts after it: every caller gets a
 * value read after it asked, so a write committed before the call is seen.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let next: Promise<T> | undefined;
  const start = () => {
    const current = read();
    running = current;
    void current.then(
      () => (running === current ? (running = undefined) : undefined),
      () => (running === current ? (running = undefined) : undefined),
    );
    return current;
  };
  return () => {
    if (!running) return start();
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined;
        return start();
      });
    return next;
  };
}
