// The browser tests' fixtures: the real backend serving the built app, with a
// fresh database of its own, and phone-sized pages of the app; plus what the
// tests set up through the backend's own API (users and their sessions).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  expect,
  test as base,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { startBackendProcess } from './backendProcess';

export { expect };

const webDir = join(resolve(__dirname, '../..'), 'dist');

export interface RunningApp {
  /** Where the backend answers, and serves the app. */
  url: string;
  /** Its SQLite database file, for the checks a person cannot make in the page. */
  databaseFile: string;
  /** The folder it writes its mails into. */
  outbox: string;
}

interface WorkerFixtures {
  /**
   * The backend's settings for a file, set with `test.use({ backend: {...} })`
   * at the file's top. Every file sets its own: a file that sets this option
   * gets workers of its own, so it starts on a database no other file wrote.
   */
  backend: Record<string, string> | undefined;
  app: RunningApp;
}

interface TestFixtures {
  /** Closes the pages a test opened, so none keeps polling the backend through the next test. */
  closePages: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  closePages: [
    async ({ browser }, provide) => {
      const before = new Set(browser.contexts());
      await provide();
      for (const context of browser.contexts()) if (!before.has(context)) await context.close();
    },
    { auto: true },
  ],
  backend: [undefined, { scope: 'worker', option: true }],
  app: [
    async ({ backend }, provide) => {
      if (!backend) {
        throw new Error(
          'Set the backend at the top of the test file, test.use({ backend: {} }), so that it runs on a database of its own',
        );
      }
      if (!existsSync(join(webDir, 'index.html'))) {
        throw new Error('No web build in dist/: run npm run build:web');
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
      const databaseFile = join(dataDir, 'board.db');
      const outbox = join(dataDir, 'outbox');
      const server = await startBackendProcess({
        WEB_DIR: webDir,
        DATA_DIR: dataDir,
        DATABASE_URL: `sqlite:${databaseFile}`,
        MAIL_OUTBOX: outbox,
        ...backend,
      });
      try {
        await provide({ url: server.url, databaseFile, outbox });
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
});

/** The phones the journeys are checked on besides the default 390x844: a small one and a large one. */
export const smallPhone = { width: 360, height: 640 };
export const largePhone = { width: 412, height: 915 };

/** A phone-sized page, so the layout is the one people see. */
export async function openPage(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  uncaught.set(page, errors);
  await page.goto(url);
  return page;
}

const uncaught = new WeakMap<Page, string[]>();

/** Errors the page threw and nothing caught since it was opened. */
export function pageErrors(page: Page): string[] {
  return uncaught.get(page) ?? [];
}

/** POSTs a JSON body to the backend's API, with a session token if given; answers the reply as it is. */
export function apiRequest(
  app: RunningApp,
  path: string,
  body: unknown,
  token?: string,
): Promise<Response> {
  return fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
}

/** The same for a call that must succeed: fails unless the reply is 2xx; answers its JSON. */
export async function api<T = unknown>(
  app: RunningApp,
  path: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const response = await apiRequest(app, path, body, token);
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface Registration {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Left out of the request when undefined. */
  phoneNumber?: string | undefined;
}

export interface Session {
  token: string;
  user: { _id: string };
}

const defaultRegistration: Registration = {
  email: 'ada@example.org',
  password: 'correct horse battery',
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+254700000001',
};

/** Registers a user through "/auth/register"; Ada Lovelace unless told otherwise. */
export function registerUser(
  app: RunningApp,
  overrides: Partial<Registration> = {},
): Promise<Session> {
  return api<Session>(app, '/auth/register', { ...defaultRegistration, ...overrides });
}

/** Context options for a device that stands at this point and may tell it. */
export function standingAt(point: { latitude: number; longitude: number }): BrowserContextOptions {
  return { geolocation: point, permissions: ['geolocation'] };
}

/**
 * A phone-sized page of the app signed in with the session's token, stored
 * where the app keeps it before the app starts; answers once the home screen is drawn.
 */
export async function openSignedIn(
  browser: Browser,
  app: RunningApp,
  token: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await openPage(browser, 'about:blank', options);
  await page.addInitScript((value) => window.localStorage.setItem('token', value), token);
  await page.goto(app.url);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** A square photo with a word on it, as a PNG file's content, drawn by the browser. */
export async function drawPhoto(
  browser: Browser,
  word: string,
  colour: string,
  size = 400,
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<body style="margin:0;height:${size}px;display:flex;align-items:center;justify-content:center;
      background:${colour};color:#fff;font:bold ${Math.round(size * 0.225)}px sans-serif">${word}</body>`,
  );
  const photo = await page.screenshot({ type: 'png' });
  await page.close();
  return photo;
}
