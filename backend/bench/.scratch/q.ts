/*
 * Times `ItemSearch.ids` one call at a time against an existing SQLite board and prints the mean
 * per case; an untimed first call keeps one-off start-up work out of the figure.
 */
import { openDatabase } from '../../src/db/connect.ts';
import { ItemSearch } from '../../src/repositories/item-search.ts';
const d = await openDatabase('sqlite:/tmp/stalls/after/orvanta-bench-1000000.db');
const s = new ItemSearch(d);
const cases: [string, Record<string, string>][] = [
  ['berlin', { country: 'Spain' }],
  ['berlin', { country: 'Germany' }],
  ['umbrella', { category: 'PHONE' }],
  ['umbrella', { country: 'France', category: 'PHONE' }],
  ['black umbrella', {}],
  ['black umbrellas', { country: 'Spain' }],
  ['berlin madrid', {}],
  ['zzzz', {}],
  ['passport station', { country: 'Italy', itemType: 'found' }],
];
for (const [text, f] of cases) {
  await s.ids(text, f, 16, 0);
  const t = process.hrtime.bigint(); let n = 0;
  for (let i = 0; i < 20; i++) n = (await s.ids(text, f, 16, 0)).length;
  // The difference is nanoseconds for all 20 calls: 50,000,000 / 20 / 1e6 prints 2.50 ms.
  console.log((Number(process.hrtime.bigint() - t) / 20 / 1e6).toFixed(2), 'ms', n, text, JSON.stringify(f));
}
await d.close();
