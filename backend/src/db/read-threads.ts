import { Worker } from 'node:worker_threads';

interface Pending {
  resolve: (rows: unknown[]) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Read-only connections to a SQLite file, each on its own thread, for reads
 * whose cost depends on the data (a search whose words never meet walks two
 * long index lists): they run beside the event loop instead of stopping it.
 */
export class ReadThreads {
  private readonly threads: Thread[] = [];
  private next = 0;
  private closed = false;

  constructor(
    private readonly file: string,
    size: number,
  ) {
    for (let i = 0; i < size; i++) this.threads.push(this.start());
  }

  private start(): Thread {
    const worker = new Worker(new URL('./read-thread.mjs', import.meta.url), {
      workerData: { file: this.file },
    });
    worker.unref();
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', (message: { id: number; rows?: unknown[]; error?: string }) => {
      const pending = thread.pending.get(message.id);
      thread.pending.delete(message.id);
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.rows!);
    });
    const fail = (error: Error) => {
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
      const at = this.threads.indexOf(thread);
      if (!this.closed && at >= 0) this.threads[at] = this.start();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed) fail(new Error(`read thread stopped (${code})`));
    });
    return thread;
  }

  /** The first column of each row of a read statement. */
  pluck(sql: string, values: unknown[]): Promise<number[]> {
    return this.read(sql, values, false) as Promise<number[]>;
  }

  /** Each row of a read statement as an array of its values. */
  rows(sql: string, values: unknown[]): Promise<unknown[][]> {
    return this.read(sql, values, true) as Promise<unknown[][]>;
  }

  private read(sql: string, values: unknown[], arrays: boolean): Promise<unknown[]> {
    // The least busy thread, so one slow read delays as few others as possible.
    let thread = this.threads[0]!;
    for (const candidate of this.threads)
      if (candidate.pending.size < thread.pending.size) thread = candidate;
    const id = this.next++;
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, sql, values, arrays });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }
}
