// Time until Home shows its first cards with photos on a slow phone: Chromium
// at 412x915 with 4x CPU throttling and a 1.6 Mbit/s, 150 ms round-trip
// network, cold cache, against the server with the demo data (or, with
// --photos, 20 more ads nearby with three 500x500 photos each).
//   npm run build:web && CHROMIUM_PATH=/usr/bin/chromium npm run bench:phone -w backend
// Options: --backend DIR (another checkout's backend folder), --web DIR (another
// web build than dist/), --compare DIR (a second web build, say the one before a
// change, measured in turns with the first so both meet the same machine load;
// prints the median of the paired ratios), --runs N (3), --timeline (each
// request of the last cold run: when it started and ended, and its bytes).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { cameraPhoto } from './data.ts';

const args = process.argv.slice(2);
const value = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const here = path.dirname(fileURLToPath(import.meta.url));
const backendDir = path.resolve(value('backend') ?? path.join(here, '..'));
const webDir = path.resolve(value('web') ?? path.join(here, '../../dist'));
const compareDir = value('compare') && path.resolve(value('compare')!);
const webDirs = compareDir ? [webDir, compareDir] : [webDir];
const runs = Number(value('runs') ?? 3);
// Two builds are both called dist more often than not: named by their folder's path.
const label = (web: string) => path.relative(process.cwd(), web) || web;
for (const web of webDirs)
  if (!fs.existsSync(path.join(web, 'index.html')))
    throw new Error(`No web build in ${web}: npm run build:web`);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-phone-'));
const databaseUrl = `sqlite:${path.join(dir, 'board.db')}`;
// Filled through the seeding code of the backend under test, so an older checkout writes its own schema.
async function fill(): Promise<{ latitude: number; longitude: number }> {
  const seed = (await import(
    path.join(backendDir, 'src/seed/index.ts')
  )) as typeof import('../src/seed/index.ts');
  const { seedDemo, createItem } = seed;
  const database = await seed.openDatabase(databaseUrl);
  await seedDemo(database);
  const first = await database.db
    .selectFrom('items')
    .select(['latitude', 'longitude', 'user_id'])
    .where('latitude', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const at = { latitude: first.latitude!, longitude: first.longitude! };
  if (args.includes('--photos')) {
    for (let i = 0; i < 20; i++)
      await createItem(database, first.user_id, {
        title: `Blue backpack ${i}`,
        itemType: 'lost',
        categories: 'OTHERS',
        address: 'Nearby',
        country: 'Kenya',
        latitude: at.latitude + i * 0.001,
        longitude: at.longitude,
        phone: null,
        reward: null,
        date: '01-02-2026',
        description: 'Left on the bus.',
        imageBinary: [cameraPhoto(3 * i + 1), cameraPhoto(3 * i + 2), cameraPhoto(3 * i + 3)],
      });
  }
  await database.close();
  return at;
}

function startServer(web: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: backendDir,
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        WEB_DIR: web,
        PORT: '0',
        LOG_LEVEL: 'warn',
        DEMO_DATA: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /Orvanta listening on (\S+)/.exec(output);
      if (match) resolve({ url: match[1]!, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** Where the page's time went: each download's start and end since navigation, and its size. */
async function timeline(page: import('playwright-core').Page) {
  const rows = await page.evaluate(() => {
    const { performance } = globalThis as unknown as {
      performance: {
        now(): number;
        getEntriesByType(type: string): {
          name: string;
          startTime: number;
          responseStart?: number;
          responseEnd?: number;
          duration: number;
          transferSize?: number;
        }[];
      };
    };
    const list = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => ({
      name: entry.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70),
      start: entry.startTime,
      first: entry.responseStart ?? 0,
      end: entry.responseEnd ?? entry.startTime + entry.duration,
      bytes: entry.transferSize ?? 0,
    }));
    list.push(
      ...performance
        .getEntriesByType('paint')
        .map((entry) => ({ name: entry.name, start: entry.startTime, first: 0, end: 0, bytes: 0 })),
    );
    list.push({ name: 'first card drawn', start: performance.now(), first: 0, end: 0, bytes: 0 });
    return list.sort((a, b) => a.start - b.start);
  });
  for (const row of rows)
    console.log(
      `  ${row.start.toFixed(0).padStart(6)} ms  ${row.end ? `first byte ${row.first.toFixed(0).padStart(5)}, end ${row.end.toFixed(0).padStart(5)} ms, ${(row.bytes / 1024).toFixed(1).padStart(6)} KB  ` : ''}${row.name}`,
    );
}

/** Waits until a picture matching the selector has arrived and is drawn. */
async function photoDrawn(page: import('playwright-core').Page, selector: string) {
  // A function, not a string: the page's Content-Security-Policy refuses eval.
  await page.waitForFunction(
    (wanted) => {
      type Img = { complete: boolean; naturalWidth: number };
      const { document } = globalThis as unknown as {
        document: { querySelectorAll(selector: string): ArrayLike<Img> };
      };
      return Array.from(document.querySelectorAll(wanted)).some(
        (img) => img.complete && img.naturalWidth > 0,
      );
    },
    selector,
    { timeout: 60_000, polling: 50 },
  );
}

const position = await fill();
const servers = await Promise.all(webDirs.map((web) => startServer(web)));
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  // Cold: the web app's bundle too comes over the slow network. Installed: the
  // bundle is at hand (as in the phone app, or a second visit) and only the
  // API replies and photos travel.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  for (const mode of ['cold', 'installed'] as const) {
    const times: number[][] = webDirs.map(() => []);
    const appTimes: number[][] = webDirs.map(() => []);
    const bytes: number[] = webDirs.map(() => 0);
    for (let run = 0; run < runs; run++) {
      for (const [which, server] of servers.entries()) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2.625,
          isMobile: true,
          hasTouch: true,
          geolocation: position,
          permissions: ['geolocation'],
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        if (mode === 'installed') {
          await page.goto(server.url);
          await page.waitForSelector('[data-testid="home-item-card"]', { timeout: 60_000 });
          await page.goto('about:blank');
        }
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: mode === 'cold' });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6e6 / 8) * 0.9,
          uploadThroughput: (0.75e6 / 8) * 0.9,
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        let received = 0;
        cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
          received += event.encodedDataLength;
        });
        const started = Date.now();
        // Not waiting for the load event: what shows before it counts.
        await page.goto(server.url, { waitUntil: 'commit' });
        // The first card whose photo has arrived and is drawn: the server's
        // first view counts, as a person sees it.
        await photoDrawn(page, '[data-testid="home-item-card"] img');
        times[which]!.push(Date.now() - started);
        bytes[which] = received;
        // And when the app itself has drawn its cards.
        await photoDrawn(page, '[data-testid="home-item-card"]:not(.fv-card) img');
        appTimes[which]!.push(Date.now() - started);
        if (mode === 'cold' && run === runs - 1 && args.includes('--timeline'))
          await timeline(page);
        await context.close();
      }
    }
    for (const [which, web] of webDirs.entries()) {
      const list = times[which]!;
      const name = compareDir ? ` [${label(web)}]` : '';
      const runsOf = (values: number[]) => values.map((t) => (t / 1000).toFixed(2)).join(', ');
      console.log(
        `${mode.padEnd(9)} Home's first cards with photos${name}: median ${(median(list) / 1000).toFixed(2)} s (runs: ${runsOf(list)}); ${(bytes[which]! / 1024).toFixed(0)} KB over the wire by then`,
      );
      const app = appTimes[which]!;
      console.log(
        `${mode.padEnd(9)} the app's own first cards${name}: median ${(median(app) / 1000).toFixed(2)} s (runs: ${runsOf(app)})`,
      );
    }
    if (compareDir) {
      // Both measures: the server's first view and the app's own cards.
      for (const [what, list] of [
        ["server's first cards", times],
        ["app's own first cards", appTimes],
      ] as const) {
        const ratios = list[0]!.map((t, run) => t / list[1]![run]!);
        console.log(
          `${mode.padEnd(9)} ${what}, ${label(webDir)} / ${label(compareDir)}: median ratio ${median(ratios).toFixed(2)} (runs: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
        );
      }
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
