// Shared pieces of the location tests: the outside services' replies and a
// way to wait for an answer that arrives through a callback.

import type { TestServer } from './server';
import { AccessKey, GoogleKey } from './locationSettings';

/** The exact request path of a reverse-geocoding query, keys in their order. */
export function reversePath(query: string): string {
  return `/v1/reverse?access_key=${AccessKey}&query=${query}&limit=1`;
}

export function geocodePath(address: string): string {
  return `/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${GoogleKey}`;
}

export function place(overrides: Record<string, unknown> = {}) {
  return {
    latitude: 51.5072,
    longitude: -0.1276,
    label: 'London, England, United Kingdom',
    county: 'Greater London',
    country: 'United Kingdom',
    ...overrides,
  };
}

export function geocodeReply(lat: number, lng: number) {
  return { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] };
}

/** A callback and the promise of its first call's arguments. */
export function answer<A extends unknown[]>() {
  let resolve!: (args: A) => void;
  const promise = new Promise<A>((done) => (resolve = done));
  const callback = jest.fn((...args: A) => resolve(args));
  return { callback, promise };
}

/** Waits until the server has received a request to `path` (a prefix), then a little longer. */
export async function receivedRequest(server: TestServer, path: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!server.requests.some((request) => request.path.startsWith(path))) {
    if (Date.now() > deadline) throw new Error(`no request to ${path}`);
    await new Promise((done) => setTimeout(done, 10));
  }
  await settle();
}

/** Lets replies in flight arrive and their handlers run. */
export function settle(ms = 100): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Every text written to the console by the spies, for checking that no key leaked. */
export function loggedText(...spies: jest.SpyInstance[]): string {
  return spies
    .flatMap((spy) => spy.mock.calls)
    .map((call) => call.map((part: unknown) => String(part)).join(' '))
    .join('\n');
}
