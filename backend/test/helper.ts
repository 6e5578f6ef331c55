import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { openDatabase, postgresDatabase, postgresPool, type Database } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { drawPng } from '../src/seed/photos.ts';
import { readSettings, type Settings } from '../src/settings.ts';

export const databaseKind = process.env.ORVANTA_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

type PGliteModule = typeof import('@electric-sql/pglite');
let sharedPglite: Promise<InstanceType<PGliteModule['PGlite']>> | undefined;

/** One embedded PostgreSQL per test process: it takes seconds to start. */
async function pglite() {
  sharedPglite ??= (async () => {
    const { PGlite } = await import('@electric-sql/pglite');
    const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
    const { btree_gin } = await import('@electric-sql/pglite/contrib/btree_gin');
    return PGlite.create({ extensions: { pg_trgm, btree_gin } });
  })();
  return sharedPglite;
}

/** A fresh, migrated, empty database of the kind under test. */
export async function freshDatabase(pglitePool?: pg.Pool): Promise<Database> {
  if (databaseKind === 'sqlite') return openDatabase('sqlite::memory:');
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) {
    const name = `orvanta_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const database = await openDatabase(url.toString());
    return {
      ...database,
      async close() {
        await database.close();
        const cleanup = new pg.Client({ connectionString: serverUrl });
        await cleanup.connect();
        await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await cleanup.end();
      },
    };
  }
  const lite = await pglite();
  await lite.exec('DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public;');
  const { createPgConfig } = await import('@electric-sql/pglite/node-postgres');
  const database = postgresDatabase(
    pglitePool ?? new pg.Pool(createPgConfig(lite) as pg.PoolConfig),
  );
  await migrate(database.db, database.dialect);
  return database;
}

export interface TestApp {
  app: FastifyInstance;
  database: Database;
  settings: Settings;
  outbox: string;
}

export async function build(
  t: TestContext,
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, 'database'> = {},
): Promise<TestApp> {
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-outbox-'));
  const settings: Settings = {
    ...readSettings({}),
    mailOutbox: outbox,
    authRateLimit: 10_000,
    googleWebClientId: 'test-client.apps.googleusercontent.com',
    passwordHash: { N: 1024, r: 8, p: 1 },
    expirySweepMinutes: 0,
    ...overrides,
  };
  const database = await freshDatabase();
  const app = await buildApp(settings, { logger: false, ...options, database });
  t.after(async () => {
    await app.close();
    await database.close();
    fs.rmSync(outbox, { recursive: true, force: true });
  });
  return { app, database, settings, outbox };
}

let counter = 0;

export interface Registered {
  token: string;
  user: { _id: string; email: string; [key: string]: unknown };
}

export async function registerAs(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
): Promise<Registered> {
  counter++;
  const response = await app.inject({
    method: 'POST',
    url: '/auth/register',
    payload: {
      firstName: 'Test',
      lastName: `User${counter}`,
      email: `user${counter}@example.org`,
      password: 'secret-pass',
      ...overrides,
    },
  });
  if (response.statusCode !== 200)
    throw new Error(`register failed: ${response.statusCode} ${response.body}`);
  return response.json();
}

export const samplePhoto = drawPng(8, [200, 200, 200], [20, 20, 20], 'circle').toString('base64');

export function makeItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Black phone',
    phone: '+447700900123',
    reward: '20',
    categories: 'PHONE',
    date: '01-02-2026',
    itemType: 'lost',
    address: 'Greater London, United Kingdom',
    country: 'United Kingdom',
    latitude: 51.5,
    longitude: -0.12,
    description: 'Lost on the bus',
    imageBinary: [samplePhoto],
    RandomNumber: 42,
    ...overrides,
  };
}

/** Posts an ad; answers once its matching, which runs after the reply, has run too. */
export async function upload(app: FastifyInstance, token: string, item: Record<string, unknown>) {
  const reply = await app.inject({
    method: 'POST',
    url: '/items/upload',
    headers: { authorization: token },
    payload: item,
  });
  await app.matching.whenIdle();
  return reply;
}

/** Uploads an item and answers its stored record. */
export async function postItem(
  app: FastifyInstance,
  token: string,
  overrides: Record<string, unknown> = {},
) {
  const response = await upload(app, token, makeItem(overrides));
  if (response.statusCode !== 200)
    throw new Error(`upload failed: ${response.statusCode} ${response.body}`);
  return response.json().item as { _id: string; [key: string]: unknown };
}

export async function post(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: token } : {},
  });
}

export async function count(
  database: Database,
  table: 'users' | 'items' | 'sessions' | 'reports' | 'item_photos',
) {
  const row = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(
    database.db,
  );
  return Number(row.rows[0]!.n);
}

/** One database file opened by two connections: each stands for a server process. */
export async function twoProcesses(t: TestContext) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-board-'));
  const url = `sqlite:${path.join(dir, 'board.db')}`;
  const here = await openDatabase(url);
  const there = await openDatabase(url);
  t.after(async () => {
    await here.close();
    await there.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { here, there };
}

/**
 * Two connections to one fresh database of the kind under test, as two
 * server processes (or machines) hold them: a SQLite file, a database on the
 * PostgreSQL server, or two pools over the embedded one (which no other
 * process can open: `url` is then undefined).
 */
export async function oneDatabaseTwice(
  t: TestContext,
): Promise<{ first: Database; second: Database; url?: string }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (databaseKind === 'postgres' && !serverUrl) {
    // Two pools over one PGlite hang on statements at once: the second shares the first's.
    const { createPgConfig } = await import('@electric-sql/pglite/node-postgres');
    const pool = new pg.Pool(createPgConfig(await pglite()) as pg.PoolConfig);
    const first = await freshDatabase(pool);
    const second = { ...postgresDatabase(pool), close: async () => {} };
    t.after(() => first.close());
    return { first, second };
  }
  let url: string;
  let drop = async () => {};
  if (databaseKind === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-board-'));
    url = `sqlite:${path.join(dir, 'board.db')}`;
    drop = async () => fs.rmSync(dir, { recursive: true, force: true });
  } else {
    const name = `orvanta_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const address = new URL(serverUrl!);
    address.pathname = `/${name}`;
    url = address.toString();
    drop = async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    };
  }
  const first = await openDatabase(url);
  const second = await openDatabase(url);
  t.after(async () => {
    await second.close();
    await first.close();
    await drop();
  });
  return { first, second, url };
}

/** An empty PostgreSQL database with no schema yet: on the server at TEST_DATABASE_URL, else embedded. */
export async function unmigratedPostgres(t: TestContext): Promise<Database> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    const lite = await pglite();
    await lite.exec('DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public;');
    const { createPgConfig } = await import('@electric-sql/pglite/node-postgres');
    const database = postgresDatabase(new pg.Pool(createPgConfig(lite) as pg.PoolConfig));
    t.after(() => database.close());
    return database;
  }
  const name = `orvanta_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const database = postgresDatabase(postgresPool({ connectionString: url.toString() }));
  t.after(async () => {
    await database.close();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  });
  return database;
}
