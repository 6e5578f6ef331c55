// The ceiling: a bare Fastify process (no hooks, plugins or database) that
// answers each path with the reply the app sent for it, the same bytes with the
// same headers. `node --import tsx bench/ceiling.ts REPLIES.json [WORKERS]`
// prints `Ceiling listening on URL` once every worker accepts requests.
import cluster from 'node:cluster';
import fs from 'node:fs';
import Fastify from 'fastify';

/** A reply the app sent, answered at `/ceiling/<index>` in the order of the file. */
export interface CapturedReply {
  name: string;
  type: string;
  encoding?: string;
  /** Base64 of the bytes as sent. */
  body: string;
}

const [file, count = '1'] = process.argv.slice(2);
const workers = Math.max(1, Number(count));

async function serve(): Promise<void> {
  const replies = JSON.parse(fs.readFileSync(file!, 'utf8')) as CapturedReply[];
  const app = Fastify();
  replies.forEach((captured, index) => {
    const body = Buffer.from(captured.body, 'base64');
    app.post(`/ceiling/${index}`, (_, reply) => {
      reply.header('content-type', captured.type);
      if (captured.encoding)
        reply.header('content-encoding', captured.encoding).header('vary', 'accept-encoding');
      return reply.send(body);
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  if (cluster.isWorker) process.send?.(port);
  else console.log(`Ceiling listening on http://127.0.0.1:${port}`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}

if (workers > 1 && cluster.isPrimary) {
  let ready = 0;
  // Workers that listen on port 0 share the one port the primary picked.
  cluster.on('message', (_, port: number) => {
    if (++ready === workers) console.log(`Ceiling listening on http://127.0.0.1:${port}`);
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  });
} else await serve();
