// What the browser tests set up through the backend's own API: users with
// their sessions, and pages of the app that open signed in.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { openPage, type RunningApp } from './harness';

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
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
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
