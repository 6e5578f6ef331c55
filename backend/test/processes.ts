// The real server as a child process, and plain HTTP calls to it, one connection each.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestContext } from 'node:test';
import jpegJs from 'jpeg-js';

export const backendDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** Everything the process printed so far. */
  output: () => string;
  /** How it ended: the exit code and when (Date.now()). */
  exited: Promise<{ code: number | null; at: number }>;
}

/** Starts `src/server.ts` on a free port and resolves once it listens; killed when the test ends. */
export function startServer(t: TestContext, env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      EXPIRY_SWEEP_MINUTES: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.on('exit', (code) => resolve({ code, at: Date.now() })),
  );
  t.after(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    return exited;
  });
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk;
      const match = /Orvanta listening on http:\/\/[^:]+:(\d+)/.exec(output);
      if (match) {
        child.stdout.off('data', seen);
        child.stdout.on('data', (more: Buffer) => (output += more));
        resolve({ child, port: Number(match[1]), output: () => output, exited });
      }
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    void exited.then(({ code }) =>
      reject(new Error(`server ended (${code}) before listening: ${output}`)),
    );
  });
}

export interface Call {
  /** The request and its body were handed to the network. */
  sent: Promise<void>;
  /** The reply, or the error that ended the call. */
  done: Promise<{
    status?: number;
    body: string;
    headers: http.IncomingHttpHeaders;
    error?: string;
  }>;
}

/** One request on a connection of its own (no agent). */
export function call(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Call {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const done = new Promise<Awaited<Call['done']>>((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': payload.length }
            : {}),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, body: text, headers: response.headers }),
        );
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ body: text, headers: response.headers, error: error.code ?? error.message }),
        );
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => {
      markSent();
      resolve({ body: '', headers: {}, error: error.code ?? error.message });
    });
    request.on('finish', markSent);
    request.end(payload);
  });
  return { sent, done };
}

/** Calls and answers the parsed JSON, failing on anything but 200. */
export async function json(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  headers = {},
) {
  const reply = await call(port, method, url, body, headers).done;
  if (reply.status !== 200)
    throw new Error(`${method} ${url}: ${reply.status ?? reply.error} ${reply.body}`);
  return JSON.parse(reply.body) as Record<string, unknown>;
}

/** A JPEG of noise, which compresses badly: about `side`² × 1.2 bytes at quality 90. */
export function noisyJpeg(side: number, seed = 1): Buffer {
  const data = Buffer.alloc(side * side * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    data[i] = (i & 3) === 3 ? 255 : state >>> 24;
  }
  return Buffer.from(jpegJs.encode({ data, width: side, height: side }, 90).data);
}
