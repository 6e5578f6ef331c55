import cluster from 'node:cluster';

/**
 * Runs `serve` in `count` processes sharing one port (node:cluster hands each
 * new connection to the next process), after `prepare` ran once in the first
 * process (migrations, demo data), so workers never race on them. With one
 * worker everything runs in this process. A worker that dies is replaced.
 */
export async function runWorkers(
  count: number,
  prepare: () => Promise<void>,
  serve: () => Promise<void>,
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
  const start = () => cluster.fork();
  for (let i = 0; i < count; i++) start();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start();
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    let left = Object.keys(cluster.workers ?? {}).length;
    if (left === 0) process.exit(0);
    cluster.on('exit', () => {
      if (--left === 0) process.exit(0);
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
