import cluster from 'node:cluster';
import proxyAddr from '@fastify/proxy-addr';
import fp from 'fastify-plugin';
import {
  AggregatorRegistry,
  Counter,
  Gauge,
  Histogram,
  Registry,
  collectDefaultMetrics,
} from 'prom-client';
import { databaseProblem } from '../lib/database-errors.ts';
import { forbidden, notFound } from '../lib/errors.ts';
import type { Settings } from '../settings.ts';

/** Codes of database drivers: SQLite's names and PostgreSQL's five-character SQLSTATEs. */
const databaseCode = /^(SQLITE_[A-Z_]+|[0-9A-Z]{5})$/;

const routeOptions = {
  schema: { response: { 200: { type: 'string' } } },
  config: { session: 'none' },
  logLevel: 'warn',
} as const;

export const metricsRequest = { type: 'orvanta:metrics?' } as const;
export const metricsReply = 'orvanta:metrics';

/**
 * Prometheus metrics at `/metrics`: the process's own, requests by route
 * pattern and status with their latency, database errors by meaning and driver code.
 * Off (404) unless METRICS_ALLOW lists the reader's address, else 403. With
 * several workers the primary sums every worker's metrics for the scrape.
 */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const allowed = settings.metricsAllow ? proxyAddr.compile(settings.metricsAllow) : undefined;
    if (!allowed) {
      app.get('/metrics', routeOptions, async () => {
        throw notFound('Not found');
      });
      return;
    }

    const registry = new Registry();
    collectDefaultMetrics({ register: registry });
    const requests = new Counter({
      name: 'orvanta_http_requests_total',
      help: 'Requests answered, by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers: [registry],
    });
    const latency = new Histogram({
      name: 'orvanta_http_request_duration_seconds',
      help: 'Time from the request to its reply, by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    });
    const databaseErrors = new Counter({
      name: 'orvanta_database_errors_total',
      help: 'Requests failed by a database error, by what it meant (unavailable, busy, full, other) and the driver code',
      labelNames: ['problem', 'code'],
      registers: [registry],
    });
    new Gauge({
      name: 'orvanta_matching_backlog',
      help: 'Stored ads whose matching, which runs after the reply, has not finished',
      registers: [registry],
      collect() {
        this.set(app.matching.backlog);
      },
    });
    if (cluster.isWorker) {
      // Constructing one makes this worker answer the primary's requests, with this registry.
      new AggregatorRegistry();
      AggregatorRegistry.setRegistries([registry]);
    }

    app.get('/metrics', routeOptions, async (request, reply) => {
      if (!allowed(request.ip, 0)) throw forbidden('This address may not read the metrics');
      const text = cluster.isWorker ? await clusterMetrics() : await registry.metrics();
      return reply.type(registry.contentType).send(text);
    });

    // One pair of series children per method, route and status, found by a plain key:
    // prom-client's own lookup hashes the label object on every call.
    const series = new Map<string, { count: () => void; observe: (seconds: number) => void }>();
    app.addHook('onResponse', (request, reply, done) => {
      // The pattern, never the raw address: ids and queries would make a series each.
      const route = request.routeOptions.url ?? 'unmatched';
      const key = `${request.method} ${reply.statusCode} ${route}`;
      let children = series.get(key);
      if (!children) {
        const labels = [request.method, route, String(reply.statusCode)];
        const counter = requests.labels(...labels);
        const histogram = latency.labels(...labels);
        children = { count: () => counter.inc(), observe: (value) => histogram.observe(value) };
        series.set(key, children);
      }
      children.count();
      children.observe(reply.elapsedTime / 1000);
      done();
    });
    app.addHook('onError', (_request, _reply, error, done) => {
      const code = (error as { code?: unknown }).code;
      const driverCode = typeof code === 'string' && databaseCode.test(code) ? code : undefined;
      // A lost connection often carries no code, only its meaning.
      const problem = databaseProblem(error);
      if (driverCode || problem)
        databaseErrors.inc({ problem: problem ?? 'other', code: driverCode ?? 'none' });
      done();
    });
  },
  { name: 'metrics' },
);

let asked = 0;

/** Every worker's metrics, summed by the primary (see `serveClusterMetrics`). */
function clusterMetrics(): Promise<string> {
  const id = ++asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the primary did not answer with the metrics'));
    }, 5000);
    const onMessage = (message: { type?: string; id?: number; text?: string; error?: string }) => {
      if (message?.type !== metricsReply || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.text !== undefined) resolve(message.text);
      else reject(new Error(message.error ?? 'no metrics'));
    };
    process.on('message', onMessage);
    process.send?.({ ...metricsRequest, id });
  });
}

/** In the cluster primary: answers a worker's request for the metrics of all workers. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: { type?: string; id?: number }) => {
    if (message?.type !== metricsRequest.type) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: metricsReply, id: message.id, text }),
      (error: Error) => worker.send({ type: metricsReply, id: message.id, error: error.message }),
    );
  });
}
