import path from 'node:path';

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

/** Reads the service's settings from environment variables, with safe defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positive(env, 'PORT', 8080, true);
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: text(env, 'DATABASE_URL') ?? 'sqlite:./data/orvanta.db',
    smtpUrl: text(env, 'SMTP_URL'),
    mailOutbox: path.resolve(text(env, 'MAIL_OUTBOX') ?? './data/outbox'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Orvanta <no-reply@orvanta.localhost>',
    googleWebClientId: text(env, 'GOOGLE_WEB_CLIENT_ID'),
    googleCertsUrl: text(env, 'GOOGLE_CERTS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    authRateLimit: Math.floor(positive(env, 'AUTH_RATE_LIMIT', 20)),
    sessionDays: positive(env, 'SESSION_DAYS', 90),
    nearMeKm: positive(env, 'NEAR_ME_KM', 50),
    webDir: text(env, 'WEB_DIR') ? path.resolve(text(env, 'WEB_DIR')!) : undefined,
    trustProxy: text(env, 'TRUST_PROXY') === '1' || text(env, 'TRUST_PROXY') === 'true',
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    itemCacheMb: positive(env, 'ITEM_CACHE_MB', 32, true),
    passwordHash: defaultPasswordHash,
  };
}
