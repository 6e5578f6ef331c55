// Starts the real backend as its own process, as people run it, on a fresh
// in-memory database. Shared by the browser tests and the jest contract tests.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../..');

export interface BackendProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * Values in `env` override the defaults here and the inherited environment. With the default port
 * 0 the system picks a free port, so the address is read from the server's output.
 */
export function startBackendProcess(env: Record<string, string> = {}): Promise<BackendProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: 'sqlite::memory:',
      DEMO_DATA: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      // A process that has already ended emits no further `exit`, so waiting would hang; after a
      // signal death only `signalCode` is set.
      if (server.exitCode !== null || server.signalCode !== null) return done();
      server.once('exit', () => done());
      server.kill('SIGTERM');
    });
  let output = '';
  return new Promise<BackendProcess>((resolveStart, reject) => {
    const timer = setTimeout(() => {
      // Rejecting before stopping keeps this message: the exit that follows rejects an already
      // settled promise, which does nothing.
      reject(new Error(`backend did not start:\n${output}`));
      void stop();
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Orvanta listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveStart({ url: match[1], stop });
      }
    };
    server.stdout.on('data', read);
    // Reading both pipes after startup too keeps the child from blocking on a full one.
    server.stderr.on('data', read);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
}
