import { Worker } from 'node:worker_threads';

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * A few worker threads running one script that answers `{ id, task, args }`
 * with `{ id, result }` or `{ id, error }`. Each task goes to the least busy
 * thread. A thread that dies fails only the tasks it held and is replaced.
 * Idle threads do not keep the process alive.
 */
export class ThreadPool {
  private readonly threads: Thread[] = [];
  private next = 0;
  private closed = false;

  /** `workerData` is handed to every thread the pool starts. */
  constructor(
    private readonly script: URL,
    private readonly size: number,
    private readonly workerData?: unknown,
  ) {}

  private start(): Thread {
    const worker = new Worker(this.script, { workerData: this.workerData });
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', (message: { id?: number; result?: unknown; error?: string }) => {
      if (message.id === undefined) return;
      const pending = thread.pending.get(message.id);
      thread.pending.delete(message.id);
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.result);
      if (thread.pending.size === 0) worker.unref();
    });
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`pool thread stopped (${code})`)));
    // Idle threads let the process exit (a listener added later would hold it again).
    worker.unref();
    return thread;
  }

  /** Runs a task on a thread; started threads are kept for the next. */
  run<T>(task: string, args: unknown[]): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the thread pool is closed'));
    let thread = this.threads[0];
    for (const candidate of this.threads)
      if (candidate.pending.size < thread!.pending.size) thread = candidate;
    if (!thread || (thread.pending.size > 0 && this.threads.length < this.size)) {
      thread = this.start();
      this.threads.push(thread);
    }
    const id = this.next++;
    const chosen = thread;
    return new Promise<T>((resolve, reject) => {
      chosen.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      chosen.worker.ref();
      chosen.worker.postMessage({ id, task, args });
    });
  }

  /** Threads running now (for tests). */
  get running(): number {
    return this.threads.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }
}
