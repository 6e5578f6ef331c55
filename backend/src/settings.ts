import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { publicDefaults } from '../../config/defaults.ts';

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
  /** Proxy hops in front of the server, or the proxies' addresses; false when clients connect directly. */
  trustProxy: false | number | string[];
  logLevel: string;
  /** Folder of the embedded database and the mail outbox. */
  dataDir: string;
  /** Browser origins allowed to call the API from another origin (the Expo dev server); empty: none. */
  corsOrigins: string[];
  /** Megabytes of serialised items kept in memory (SQLite only; 0 turns it off). */
  itemCacheMb: number;
  /** Failed sign-ins per account in `signInFailureWindowMinutes` before 429. */
  signInAccountLimit: number;
  signInFailureWindowMinutes: number;
  /** Item uploads per account an hour. */
  uploadsPerHour: number;
  /** Claims waiting for the finder's answer on one ad before more are refused. */
  claimsPerAd: number;
  /** Claims one account may make in a day. */
  claimsPerDay: number;
  /** Messages per account an hour, and new conversations per account a day. */
  messages: { messagesPerHour: number; conversationsPerDay: number };
  /** How often expired sessions are removed. */
  sessionPurgeMinutes: number;
  /** Open connections per client address (0: no limit). */
  connectionsPerClient: number;
  /** Seconds a client has to send a request's line and headers. */
  headersTimeoutSeconds: number;
  /** Seconds any request body may take to arrive, plus `bodySecondsPerMb` for each megabyte it may carry. */
  bodyTimeoutSeconds: number;
  bodySecondsPerMb: number;
  /** Outside origins the web app reaches, allowed by its Content-Security-Policy. */
  webSources: WebSources;
  matching: MatchSettings;
  /** Days an ad stays listed after posting or renewal. */
  adExpiryDays: number;
  /** Distinct reporters that hide an ad pending review. */
  reportThreshold: number;
  /** Case-folded e-mail addresses of the moderators' accounts. */
  moderators: Set<string>;
  /** Address of the web app as people reach it, for links in mails and previews. */
  publicUrl: string;
  /** Fill an empty database with demo data at start (DEMO_DATA). */
  demoData: boolean;
  /** Addresses one sitemap lists before /sitemap.xml becomes an index of several. */
  sitemapPageSize: number;
  /** Minutes between expiry sweeps (expiring ads, sending reminders); 0 turns them off. */
  expirySweepMinutes: number;
  /** Seconds a process holds a background job's lease unrenewed before another may take it. */
  leaseSeconds: number;
  /** Server processes sharing the port (node:cluster); 1 runs in this process. */
  workers: number;
  /** Header carrying the request id: taken from a trusted proxy, sent back on every reply. */
  requestIdHeader: string;
  /** Addresses or CIDR ranges that may read /metrics; undefined: /metrics is off. */
  metricsAllow?: string[];
  /** Seconds a stopping server gives the requests in flight before it cuts them. */
  shutdownGraceSeconds: number;
  /** scrypt work factors; lowered only by tests, which hash many passwords. */
  passwordHash: { N: number; r: number; p: number };
}

export interface WebSources {
  /** Addresses the app fetches from (geocoding, IP lookup, Google web services, a separate backend). */
  connect: string[];
  /** Addresses the app shows images from (map tiles). */
  images: string[];
}

export interface MatchSettings {
  radiusKm: number;
  daysBefore: number;
  daysAfter: number;
  /** Mail the owner of an ad about its new matches (through SMTP_URL, or the outbox). */
  mail: boolean;
  /** Expo's push endpoint; unset sends no push messages. */
  pushUrl?: string;
  /** Expo access token, when the project requires one. */
  pushAccessToken?: string;
  /** Scheme and host of the web app, for links in mail. */
  publicUrl: string;
  /** Match the ads stored before matching existed, in the background at start. */
  backfill: boolean;
  /**
   * Alerts (and push messages) one person gets a day; those past it are folded
   * into one "N more matches" entry, so a few accounts posting near someone
   * cannot flood them.
   */
  alertsPerDay: number;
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

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = positive(env, name, fallback);
  if (!Number.isInteger(value))
    throw new Error(`${name} must be a whole number, got "${env[name]}"`);
  return value;
}

/** At most the protocol's 50 000 addresses a sitemap. */
function sitemapPageSize(env: NodeJS.ProcessEnv): number {
  const value = wholeNumber(env, 'SITEMAP_PAGE_SIZE', 50_000);
  if (value > 50_000) throw new Error(`SITEMAP_PAGE_SIZE may be at most 50000, got "${value}"`);
  return value;
}

/** The repository's root, where the app's build reads its .env files. */
export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The files `expo export` reads, first to last: an earlier file wins over a later one. */
export const envFileNames = ['.env.production.local', '.env.local', '.env.production', '.env'];

/**
 * Adds the variables of the project's .env files to `env` where `env` has none
 * (the environment wins), so the server reads the same settings as the app's
 * build. A missing file adds nothing; an unreadable one stops the start.
 */
export function loadEnvFiles(
  env: NodeJS.ProcessEnv = process.env,
  root: string = projectRoot,
): NodeJS.ProcessEnv {
  const fromFiles: Record<string, string> = {};
  for (const name of envFileNames.toReversed()) {
    const file = path.join(root, name);
    let content: string;
    try {
      content = fs.readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw new Error(`${file} cannot be read (${(error as Error).message})`);
    }
    Object.assign(fromFiles, parseEnv(content));
  }
  for (const [name, value] of Object.entries(fromFiles)) env[name] ??= value;
  return env;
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

/** Hops as a number, "true" as one hop, or a comma-separated list of proxy addresses. */
export function parseTrustProxy(raw: string | undefined): false | number | string[] {
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === 'true') return 1;
  if (/^[0-9]+$/.test(raw)) return Number(raw);
  const list = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const address = /^[0-9a-fA-F:.]+(\/[0-9]{1,3})?$/;
  const names = ['loopback', 'linklocal', 'uniquelocal'];
  const bad = list.find((entry) => !address.test(entry) && !names.includes(entry));
  if (list.length === 0 || bad !== undefined)
    throw new Error(
      `TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses, got "${raw}"`,
    );
  return list;
}

/** The origin of an address (a tile template keeps its host); undefined when it has none. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.replace(/\{s\}\./, '*.'));
  return match?.[1];
}

/**
 * The outside services the web app was built to call. The app reads the same
 * variables at build time, with the same defaults (config/defaults.ts);
 * WEB_EXTRA_SOURCES adds more.
 */
export function readWebSources(env: NodeJS.ProcessEnv): WebSources {
  const pick = (name: string, fallback?: string) => originOf(text(env, name) ?? fallback);
  const withDefault = (name: keyof typeof publicDefaults) => pick(name, publicDefaults[name]);
  const extra = (text(env, 'WEB_EXTRA_SOURCES') ?? '').split(/[\s,]+/).filter(Boolean);
  const connect = [
    pick('EXPO_PUBLIC_BACKEND_BASE_URL'),
    withDefault('EXPO_PUBLIC_REVERSE_GEOCODING_BASE_URL'),
    withDefault('EXPO_PUBLIC_PUBLIC_IP_LOOKUP_URL'),
    withDefault('EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL'),
    ...extra,
  ];
  const images = [pick('EXPO_PUBLIC_MAP_TILE_URL'), ...extra];
  const unique = (list: (string | undefined)[]) => [
    ...new Set(list.filter((x) => x !== undefined)),
  ];
  return { connect: unique(connect), images: unique(images) };
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === '1' || raw === 'true' || raw === 'on') return true;
  if (raw === '0' || raw === 'false' || raw === 'off') return false;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

function workerCount(env: NodeJS.ProcessEnv): number {
  const raw = text(env, 'WORKERS');
  if (raw === undefined) return 1;
  if (raw === 'auto') return os.availableParallelism();
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 256)
    throw new Error(`WORKERS must be a whole number from 1 to 256 or "auto", got "${raw}"`);
  return value;
}

function requestIdHeader(env: NodeJS.ProcessEnv): string {
  const raw = text(env, 'REQUEST_ID_HEADER') ?? 'x-request-id';
  if (!/^[A-Za-z0-9-]+$/.test(raw))
    throw new Error(`REQUEST_ID_HEADER must be a header name, got "${raw}"`);
  return raw.toLowerCase();
}

/** A comma-separated list of addresses or CIDR ranges; undefined when unset. */
function addressList(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const list = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const bad = list.find(
    (entry) => !/^[0-9a-fA-F:.]+(\/[0-9]{1,3})?$/.test(entry) || !isIpRange(entry),
  );
  if (list.length === 0 || bad !== undefined)
    throw new Error(
      `${name} must be a comma-separated list of addresses or CIDR ranges, got "${raw}"`,
    );
  return list;
}

function isIpRange(entry: string): boolean {
  const [address, bits] = entry.split('/');
  const family = net.isIP(address!);
  if (family === 0) return false;
  return bits === undefined || Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * Reads the service's settings from environment variables, with safe defaults.
 * Without an argument the process's environment is read, with the project's
 * .env files beneath it.
 */
export function readSettings(env: NodeJS.ProcessEnv = loadEnvFiles()): Settings {
  const port = positive(env, 'PORT', 8080, true);
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? defaultDataDir);
  // Mails, previews and the match links all name the web app by this one address.
  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://localhost:${port || 8080}`).replace(
    /\/+$/,
    '',
  );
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
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    dataDir,
    corsOrigins: origins(env),
    itemCacheMb: positive(env, 'ITEM_CACHE_MB', 32, true),
    signInAccountLimit: Math.floor(positive(env, 'SIGNIN_ACCOUNT_LIMIT', 10)),
    signInFailureWindowMinutes: positive(env, 'SIGNIN_ACCOUNT_WINDOW_MINUTES', 15),
    uploadsPerHour: Math.floor(positive(env, 'UPLOADS_PER_HOUR', 30)),
    claimsPerAd: wholeNumber(env, 'CLAIMS_PER_AD', 10),
    claimsPerDay: wholeNumber(env, 'CLAIMS_PER_DAY', 5),
    messages: {
      messagesPerHour: Math.floor(positive(env, 'MESSAGES_PER_HOUR', 60)),
      conversationsPerDay: Math.floor(positive(env, 'CONVERSATIONS_PER_DAY', 20)),
    },
    sessionPurgeMinutes: positive(env, 'SESSION_PURGE_MINUTES', 60),
    connectionsPerClient: Math.floor(positive(env, 'CONNECTIONS_PER_CLIENT', 256, true)),
    headersTimeoutSeconds: positive(env, 'HEADERS_TIMEOUT_SECONDS', 10),
    bodyTimeoutSeconds: positive(env, 'BODY_TIMEOUT_SECONDS', 5),
    bodySecondsPerMb: positive(env, 'BODY_SECONDS_PER_MB', 15, true),
    webSources: readWebSources(env),
    matching: {
      radiusKm: positive(env, 'MATCH_RADIUS_KM', 10),
      daysBefore: positive(env, 'MATCH_DAYS_BEFORE', 2, true),
      daysAfter: positive(env, 'MATCH_DAYS_AFTER', 30, true),
      mail: flag(env, 'MATCH_MAIL', true),
      pushUrl: text(env, 'EXPO_PUSH_URL'),
      pushAccessToken: text(env, 'EXPO_ACCESS_TOKEN'),
      publicUrl,
      backfill: flag(env, 'MATCH_BACKFILL', true),
      alertsPerDay: wholeNumber(env, 'ALERTS_PER_DAY', 20),
    },
    adExpiryDays: positive(env, 'AD_EXPIRY_DAYS', 60),
    reportThreshold: wholeNumber(env, 'REPORT_THRESHOLD', 3),
    moderators: new Set(
      (text(env, 'MODERATORS') ?? '')
        .split(',')
        .map((entry) => entry.trim().toLowerCase())
        .filter(Boolean),
    ),
    publicUrl,
    demoData: flag(env, 'DEMO_DATA', false),
    sitemapPageSize: sitemapPageSize(env),
    expirySweepMinutes: positive(env, 'EXPIRY_SWEEP_MINUTES', 10, true),
    leaseSeconds: positive(env, 'LEASE_SECONDS', 30),
    workers: workerCount(env),
    shutdownGraceSeconds: positive(env, 'SHUTDOWN_GRACE_SECONDS', 10, true),
    requestIdHeader: requestIdHeader(env),
    metricsAllow: addressList(env, 'METRICS_ALLOW'),
    passwordHash: defaultPasswordHash,
  };
}
