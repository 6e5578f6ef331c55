import { ThreadPool } from '../lib/thread-pool.ts';

/**
 * Read-only connections to a SQLite file, each on its own thread, for reads
 * whose cost depends on the data (a search whose words never meet walks two
 * long index lists): they run beside the event loop instead of stopping it.
 */
export class ReadThreads {
  private readonly pool: ThreadPool;

  constructor(file: string, size: number) {
    this.pool = new ThreadPool(new URL('./read-thread.mjs', import.meta.url), size, { file });
  }

  /** The first column of each row of a read statement. */
  pluck(sql: string, values: unknown[]): Promise<number[]> {
    return this.pool.run('pluck', [sql, values]);
  }

  /** Each row of a read statement as an array of its values. */
  rows(sql: string, values: unknown[]): Promise<unknown[][]> {
    return this.pool.run('rows', [sql, values]);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
