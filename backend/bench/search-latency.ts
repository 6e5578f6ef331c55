// One search at a time against a bench board: the median time of a page read
// afresh (no kept results) against the same page answered from the kept
// results, in the same run. A misspelt search that finds nothing also looks
// for its correction, as the list route does.
//   node --import tsx bench/search-latency.ts sqlite:/tmp/orvanta-bench-1000000.db
//   node --import tsx bench/search-latency.ts postgres://app@127.0.0.1:5443/orvanta_bench_1000000
import { openDatabase } from '../src/db/connect.ts';
import { ItemSearch } from '../src/repositories/item-search.ts';
import { ItemRepository } from '../src/repositories/items.ts';

const url = process.argv[2];
if (!url) throw new Error('Pass the database URL of a bench board');
const rounds = Number(process.argv[3] ?? 30);

const cases: { name: string; text: string; country?: string; page?: number }[] = [
  { name: 'ring', text: 'ring' },
  { name: 'wallett (misspelt)', text: 'wallett' },
  { name: 'pasport in France', text: 'pasport', country: 'France' },
  { name: 'umbrella', text: 'umbrella' },
  { name: 'umbrella, page 50', text: 'umbrella', page: 50 },
  { name: 'umbrella in France', text: 'umbrella', country: 'France' },
  { name: 'no such word', text: 'zqxjw' },
  { name: 'berlin madrid', text: 'berlin madrid' },
  { name: 'berlin in Spain', text: 'berlin', country: 'Spain' },
];

const database = await openDatabase(url, { itemCacheBytes: 64 * 1024 * 1024 });
const items = new ItemRepository(database);
const cards = (ids: number[]) => items.json(ids);
const fresh = new ItemSearch(database, 0);
const kept = new ItemSearch(database);

/**
 * Rounds run one after another, so they don't compete. With an even number the upper of the two
 * middle times is taken: of 30, index 15.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < rounds; n++) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

console.log(`${database.dialect}, median of ${rounds}, ms`);
console.log('search               afresh      kept   ratio  found');
try {
  for (const { name, text, country, page = 0 } of cases) {
    const filter = country ? { country } : {};
    const read = (search: ItemSearch) => async () => {
      const found = await search.page(text, filter, 16, page * 16, cards);
      // Older boards have no corrections.
      const correct = (search as Partial<Pick<ItemSearch, 'suggestion'>>).suggestion;
      if (found.length === 0 && page === 0 && correct) await correct.call(search, text, filter);
      return found;
    };
    const found = (await read(fresh)()).length;
    const afresh = await median(read(fresh));
    const fromKept = await median(read(kept));
    console.log(
      `${name.padEnd(20)} ${afresh.toFixed(3).padStart(7)} ${fromKept.toFixed(3).padStart(9)} ${(afresh / fromKept).toFixed(0).padStart(6)}×  ${found}`,
    );
  }
} finally {
  await database.close();
}
