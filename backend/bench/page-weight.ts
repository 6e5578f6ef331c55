// Weight of a list page of 16 ads with three 500x500 photos each, as the
// server sends it (raw and gzipped), of the same ad fetched by id, and of the
// home page with its first view (dist/index.html when built).
//   npm run bench:weight -w backend
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { readSettings } from '../src/settings.ts';
import { cameraPhoto } from './data.ts';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-weight-'));
/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const builtIndex = fileURLToPath(new URL('../../dist/index.html', import.meta.url));
// Without a built page a bare shell stands in, and the home page figure then leaves out the real
// page's markup.
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  fs.existsSync(builtIndex)
    ? fs.readFileSync(builtIndex)
    : '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>',
);
/**
 * Read from an empty object, so variables set in the shell don't change the weights.
 */
const settings = { ...readSettings({}), logLevel: 'warn', webDir };
const database = await openDatabase('sqlite::memory:');
const app = await buildApp(settings, { database, logger: false });
const register = await app.inject({
  method: 'POST',
  url: '/auth/register',
  payload: { email: 'weight@example.org', password: 'bench-weight-1', firstName: 'W' },
});
const { token } = register.json() as { token: string };
// Every ad its own photos, so compression cannot fold one card into the next.
let photos: string[] = [];
let last = '';
// Seeds run from 1 to 48 without a repeat: ad 0 takes 1 to 3, ad 15 takes 46 to 48.
for (let i = 0; i < 16; i++) {
  photos = [cameraPhoto(3 * i + 1), cameraPhoto(3 * i + 2), cameraPhoto(3 * i + 3)];
  const reply = await app.inject({
    method: 'POST',
    url: '/items/upload',
    headers: { authorization: token },
    payload: {
      title: `Blue backpack ${i}`,
      categories: 'OTHERS',
      date: '01-02-2026',
      address: 'Paris, France',
      country: 'France',
      latitude: 48.85,
      longitude: 2.35,
      itemType: 'lost',
      description: 'Blue backpack left on the metro, with a laptop sleeve inside.',
      imageBinary: photos,
    },
  });
  // A refused upload ends the run, as a list with fewer ads would give a weight that looks right
  // but isn't.
  if (reply.statusCode !== 200) throw new Error(reply.body);
  last = (reply.json() as { item: { _id: string } }).item._id;
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * Measures the body alone, without headers, and in bytes rather than characters. The gzip and
 * brotli figures are computed here with zlib's default settings, whatever encoding the server
 * itself would choose.
 */
const weigh = async (method: 'GET' | 'POST', url: string, payload?: object) => {
  const reply = await app.inject({ method, url, payload });
  const raw = Buffer.byteLength(reply.body);
  const brotli = zlib.brotliCompressSync(reply.body).length;
  return `${kb(raw)} raw, ${kb(zlib.gzipSync(reply.body).length)} gzipped, ${kb(brotli)} brotli`;
};
/**
 * Four Base64 characters carry three bytes, so 40,000 characters are 30,000 bytes, shown as 29 KB.
 * The first photo of the last ad speaks for all.
 */
const photoKb = kb((photos[0]!.length * 3) / 4);
console.log(`16 ads, three ${photoKb} photos each (Base64 in JSON)`);
console.log(`list page:    ${await weigh('POST', '/items/getitemlist', { page: 0 })}`);
console.log(
  `featured:     ${await weigh('POST', '/items/getfeatureitems', { country: 'France' })}`,
);
console.log(
  `near me:      ${await weigh('POST', '/items/getnearmeitem', { country: 'France', latitude: 48.85, longitude: 2.35 })}`,
);
console.log(`one ad by id: ${await weigh('GET', `/item/${last}`)}`);
console.log(`home page:    ${await weigh('GET', '/')} (four cards drawn and carried)`);
// The app closes before the database it uses, and the folder it was given goes last.
await app.close();
await database.close();
fs.rmSync(webDir, { recursive: true, force: true });
