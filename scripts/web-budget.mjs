// Home's first download: index.html and the scripts and style sheets it loads
// before the app can draw, as brotli (what a browser gets), against a ceiling.
// Bundles the app loads later (screens, languages, the map) do not count.
//   node scripts/web-budget.mjs [dist]     checks an existing web build
//   node scripts/web-budget.mjs --explain  builds with source maps into a
//                                          scratch folder and lists which
//                                          packages the first download holds
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// An empty Expo 56 web app (one View and one Text, `expo export`) downloads
// 82 KB as brotli; the aim is two and a half times that. The app is not there
// yet: the check fails when the first download grows past what it is now.
export const emptyAppBytes = 82 * 1024;
export const aimBytes = Math.round(2.5 * emptyAppBytes);
export const ceilingBytes = 305 * 1024;

const brotli = (data) =>
  zlib.brotliCompressSync(data, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;

/** The files index.html loads at once: its scripts and style sheets, by their path in `dist`. */
export function initialFiles(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<link') && !/\brel=["']?stylesheet\b/.test(tag)) continue;
    const address = /\b(?:src|href)=["']?([^"' >]+)/.exec(tag)?.[1];
    if (address && address.startsWith('/') && !address.startsWith('//')) files.push(address);
  }
  return [...new Set(files)];
}

/** Each file of the first download with its brotli size; the kept `.br` copy when there is one. */
export function firstDownload(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'));
  const rows = [{ file: '/index.html', bytes: brotli(html) }];
  for (const file of initialFiles(html.toString('utf8'))) {
    const where = path.join(dist, file.split('?')[0]);
    if (!fs.existsSync(where)) throw new Error(`index.html loads ${file}, which is not in ${dist}`);
    const kept = `${where}.br`;
    const bytes = fs.existsSync(kept) ? fs.statSync(kept).size : brotli(fs.readFileSync(where));
    rows.push({ file, bytes });
  }
  return rows;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Minified bytes by package (or by folder of our own) in the first download's scripts. */
function explain(root) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-budget-'));
  try {
    const build = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        out,
        '--source-maps',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
        },
      },
    );
    if (build.status !== 0) throw new Error('the web build failed');
    report(out);
    const scripts = initialFiles(fs.readFileSync(path.join(out, 'index.html'), 'utf8'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => path.join(out, file));
    const explorer = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/source-map-explorer/bin/cli.js'),
        ...scripts,
        '--json',
        '--no-border-checks',
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (explorer.status !== 0) throw new Error(explorer.stderr);
    const sizes = new Map();
    for (const result of JSON.parse(explorer.stdout).results)
      for (const [source, { size }] of Object.entries(result.files)) {
        const name =
          /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ??
          source.replace(/^\/?((?:src|config)\/[^/]+(?:\/[^/.]+)?).*$/, '$1');
        sizes.set(name, (sizes.get(name) ?? 0) + size);
      }
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(`\nminified, before compression (${kb(total)} in all):`);
    for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${kb(size).padStart(10)}  ${name}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Prints the first download of the build in `dist`; true when it is under the ceiling. */
function report(dist) {
  const rows = firstDownload(dist);
  for (const { file, bytes } of rows) console.log(`${kb(bytes).padStart(10)}  ${file}`);
  const total = rows.reduce((sum, row) => sum + row.bytes, 0);
  const times = (bytes) => `${(bytes / emptyAppBytes).toFixed(2)}×`;
  console.log(
    `Home's first download: ${kb(total)} as brotli, ${times(total)} an empty Expo app (aim ${times(aimBytes)}, ceiling ${kb(ceilingBytes)})`,
  );
  if (total <= ceilingBytes) return true;
  console.error(
    `Over the ceiling by ${kb(total - ceilingBytes)}: node scripts/web-budget.mjs --explain lists what the first download holds; load what Home does not need later.`,
  );
  return false;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const args = process.argv.slice(2);
  if (args.includes('--explain')) explain(root);
  else {
    const dist = path.resolve(args[0] ?? path.join(root, 'dist'));
    if (!fs.existsSync(path.join(dist, 'index.html'))) {
      console.error(`No web build in ${dist}: npm run build first.`);
      process.exit(2);
    }
    process.exit(report(dist) ? 0 : 1);
  }
}
