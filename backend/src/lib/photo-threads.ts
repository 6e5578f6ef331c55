import os from 'node:os';
import { ThreadPool } from './thread-pool.ts';

/**
 * The threads that check and re-encode photos and make thumbnails. A post's
 * photo work (Base64, the structure walk, sharp's set-up and its output)
 * otherwise runs on the event loop between every other request; two threads
 * keep up with what one process can store, while WORKERS processes each get
 * their own.
 */
export const photoThreads = new ThreadPool(
  new URL('./photo-thread.mjs', import.meta.url),
  Math.max(1, Math.min(2, os.availableParallelism() - 1)),
);

let warned = false;

/**
 * Runs a photo task on the threads, or on the calling thread should they fail
 * (a thread that cannot start, or one that died): slower, but never refused.
 */
export async function onPhotoThreads<T>(
  task: string,
  args: unknown[],
  here: () => Promise<T>,
  pool: ThreadPool = photoThreads,
): Promise<T> {
  try {
    return await pool.run<T>(task, args);
  } catch (error) {
    if (!warned) {
      warned = true;
      process.emitWarning(
        `Photo threads failed, photos are prepared on the event loop: ${(error as Error).message}`,
      );
    }
    return here();
  }
}
