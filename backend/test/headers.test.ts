// Security headers on every reply, and a Content-Security-Policy built from the
// outside services the web app was built to use.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { readWebSources } from '../src/settings.ts';
import { build } from './helper.ts';

test('the web page, its files and API replies carry the security headers', async (t) => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  // The {s} placeholder of the tile host is expected back as the wildcard *.tile.example.org, and
  // the geocoding address is expected without its /v1 path.
  const webSources = readWebSources({
    EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    EXPO_PUBLIC_REVERSE_GEOCODING_BASE_URL: 'https://geo.example.net/v1',
  });
  const { app } = await build(t, { webDir, webSources });
  for (const url of ['/', '/itemDetail?id=3', '/favicon.ico']) {
    const { headers } = await app.inject({ method: 'GET', url });
    assert.equal(headers['x-content-type-options'], 'nosniff', url);
    assert.equal(headers['x-frame-options'], 'DENY', url);
    assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    const csp = String(headers['content-security-policy']);
    assert.match(csp, /frame-ancestors 'none'/, url);
    // The (;|$) makes 'self' the whole list: any further script source after it would fail.
    assert.match(csp, /script-src 'self'(;|$)/, url);
    assert.match(csp, /img-src 'self' data: blob: https:\/\/\*\.tile\.example\.org/, url);
    // The geocoding origin set above takes the place of the default one, while api.ipify.org was
    // not set and comes from the defaults.
    assert.match(
      csp,
      /connect-src 'self' https:\/\/geo\.example\.net https:\/\/api\.ipify\.org/,
      url,
    );
  }
  // API replies are JSON or plain text, never run as a page.
  for (const url of ['/hello', '/items/none', '/item/1']) {
    // The status is not checked, because the header must be there whether or not the address finds
    // anything.
    const { headers } = await app.inject({ method: 'GET', url });
    assert.equal(headers['x-content-type-options'], 'nosniff', url);
  }
});

test('the policy allows the services of the app’s settings, with the app’s defaults', () => {
  // Each case holds the settings, the expected connect sources and the expected image sources. In
  // the second, paths and queries are cut down to origins, the tile host counts for images alone,
  // and the extra source goes into both lists.
  const cases: [Record<string, string>, string[], string[]][] = [
    [
      {},
      ['https://api.positionstack.com', 'https://api.ipify.org', 'https://maps.googleapis.com'],
      [],
    ],
    [
      {
        EXPO_PUBLIC_BACKEND_BASE_URL: 'https://api.orvanta.example/',
        EXPO_PUBLIC_PUBLIC_IP_LOOKUP_URL: 'https://ip.example.org/json?x=1',
        EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
        WEB_EXTRA_SOURCES: 'https://cdn.example.org',
      },
      [
        'https://api.orvanta.example',
        'https://api.positionstack.com',
        'https://ip.example.org',
        'https://maps.googleapis.com',
        'https://cdn.example.org',
      ],
      ['https://tiles.example.org', 'https://cdn.example.org'],
    ],
  ];
  for (const [env, connect, images] of cases) {
    // The comparison covers the order of the sources as well as their presence.
    assert.deepEqual(readWebSources(env), { connect, images });
  }
});
