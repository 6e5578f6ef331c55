import cluster from 'node:cluster';

/** This process alone, or the first of the workers: the one that says where it listens. */
export function isFirstWorker(): boolean {
  return !cluster.isWorker || process.env.WORKER_INDEX === '0';
}

/**
 * Runs `serve` in `count` processes sharing one port (node:cluster hands each
 * new connection to the next process), after `prepare` ran once in the first
 * process (migrations, demo data), so workers never race on them. With one
 * worker everything runs in this process. A worker that dies is replaced,
 * except while stopping: a signal is passed on to every worker, and the
 * primary exits once they all have.
 */
export async function runWorkers(
  count: number,
  prepare: () => Promise<void>,
  serve: () => Promise<void>,
  /** How long stopping workers may take before they are killed. */
  stopWithinMs = 15_000,
): Promise<void> {
  if (count <= 1) {
    await prepare();
    await serve();
    return;
  }
  if (cluster.isWorker) {
    await serve();
    return;
  }
  await prepare();
  let stopping = false;
  // Each worker keeps its place (WORKER_INDEX) when it is replaced, so the
  // first one's background tasks always have a process to run in.
  const places = new Map<number, number>();
  const start = (index: number) => {
    const worker = cluster.fork({ WORKER_INDEX: String(index) });
    places.set(worker.id, index);
  };
  for (let i = 0; i < count; i++) start(i);
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    const index = places.get(worker.id) ?? 0;
    places.delete(worker.id);
    start(index);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (workers.length === 0) process.exit(0);
    let left = workers.length;
    let clean = true;
    cluster.on('exit', (worker, code, ended) => {
      // A worker still starting has no handler yet: the signal itself ends it, which is as good.
      if (code !== 0 && ended !== signal) {
        clean = false;
        console.error(`Worker ${worker.process.pid} ended (${ended ?? code}) while stopping`);
      }
      if (--left === 0) process.exit(clean ? 0 : 1);
    });
    for (const worker of workers) worker.process.kill(signal);
    // Each worker cuts its own connections at the bound; one that is stuck past it is killed.
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) {
        console.error(`Worker ${worker?.process.pid} still running after the grace period: killed`);
        worker?.process.kill('SIGKILL');
      }
    }, stopWithinMs).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
