import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  smtpUrl?: string;
  mailOutbox: string;
  mailFrom: string;
  googleWebClientId?: string;
  googleCertsUrl: string;
  authRateLimit: number;
  sessionDays: number;
  nearMeKm: number;
  webDir?: string;
  trustProxy: boolean;
  logLevel: string;
  /** Folder of the embedded database and the mail outbox. */
  dataDir: string;
  /** Browser origins allowed to call the API from another origin (the Expo dev server); empty: none. */
  corsOrigins: string[];
  /** Megabytes of serialised items kept in memory (SQLite only; 0 turns it off). */
  itemCacheMb: number;
  /** scrypt work factors; lowered only by tests, which hash many passwords. */
  passwordHash: { N: number; r: number; p: number };
}

export const defaultPasswordHash = { N: 2 ** 16, r: 8, p: 1 };

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function positive(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  allowZero = false,
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${raw}"`,
    );
  }
  return value;
}

/** backend/data, whichever folder the server is started from. */
export const defaultDataDir = fileURLToPath(new URL('../data', import.meta.url));

function origins(env: NodeJS.ProcessEnv): string[] {
  const list = (text(env, 'CORS_ORIGINS') ?? '').split(',').map((entry) => entry.trim());
  return list.filter(Boolean).map((origin) => {
    const url = URL.canParse(origin) ? new URL(origin) : undefined;
    // Exactly an origin: a scheme, a host and maybe a port, nothing after.
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== origin.replace(/\/$/, ''))
      throw new Error(
        `CORS_ORIGINS must list origins such as http://localhost:8081, got "${origin}"`,
      );
    return url.origin;
  });
}

/** Reads the service's settings from environment variables, with safe defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positive(env, 'PORT', 8080, true);
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? defaultDataDir);
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: text(env, 'DATABASE_URL') ?? `sqlite:${path.join(dataDir, 'orvanta.db')}`,
    smtpUrl: text(env, 'SMTP_URL'),
    mailOutbox: path.resolve(text(env, 'MAIL_OUTBOX') ?? path.join(dataDir, 'outbox')),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Orvanta <no-reply@orvanta.localhost>',
    googleWebClientId: text(env, 'GOOGLE_WEB_CLIENT_ID'),
    googleCertsUrl: text(env, 'GOOGLE_CERTS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    authRateLimit: Math.floor(positive(env, 'AUTH_RATE_LIMIT', 20)),
    sessionDays: positive(env, 'SESSION_DAYS', 90),
    nearMeKm: positive(env, 'NEAR_ME_KM', 50),
    webDir: text(env, 'WEB_DIR') ? path.resolve(text(env, 'WEB_DIR')!) : undefined,
    trustProxy: text(env, 'TRUST_PROXY') === '1' || text(env, 'TRUST_PROXY') === 'true',
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    dataDir,
    corsOrigins: origins(env),
    itemCacheMb: positive(env, 'ITEM_CACHE_MB', 32, true),
    passwordHash: defaultPasswordHash,
  };
}
