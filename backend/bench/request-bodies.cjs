// The bodies the app sends, drawn afresh for every request. A plain CommonJS
// file because autocannon's worker threads load request set-ups by path:
// bench.ts sets BENCH_BODY (the path's kind), BENCH_PAGES and BENCH_CITIES
// ([county, country, latitude, longitude] rows) before each run.
const words = [
  'umbrella',
  'black umbrella',
  'keys',
  'red keys',
  'passport',
  'blue wallet',
  'dog park',
  'silver watch',
  'laptop',
  'white phone',
  'scarf',
  'camera',
];
const categories = ['PHONE', 'LAPTOP', 'DOCUMENT', 'KEYS', 'ANIMALS', 'OTHERS', 'PERSON'];
const all = { itemType: 'All', category: 'All', country: 'All' };

const below = (n) => Math.floor(Math.random() * n);
const pick = (list) => list[below(list.length)];
const cities = () => JSON.parse(process.env.BENCH_CITIES || '[["Paris","France",48.8566,2.3522]]');
/** A point within about 10 km of a city the board has ads in. */
function point() {
  const [, country, lat, lon] = pick(cities());
  const jitter = () => (Math.random() - 0.5) * 0.15;
  return {
    country,
    latitude: Math.round((lat + jitter()) * 1e4) / 1e4,
    longitude: Math.round((lon + jitter()) * 1e4) / 1e4,
  };
}
const cityWords = () => [
  ...new Set(cities().map(([county]) => county.split(' ')[0].toLowerCase())),
];

/** Keys in the app's own order for each request. */
const makers = {
  list: () => ({ itemType: 'All', page: 0, country: 'All', category: 'All' }),
  regions: () => ({ ...all, country: pick(cities())[1], page: below(3) }),
  'category + country': () => ({
    searchText: '',
    category: pick(categories),
    country: pick(cities())[1],
    page: 0,
    itemType: 'All',
  }),
  search: () => ({
    searchText: pick(words),
    category: 'All',
    country: 'All',
    page: below(2),
    itemType: 'All',
  }),
  featured: () => point(),
  'near me': () => point(),
  'near me, all': () => ({ ...point(), country: 'All' }),
  'deep page': () => ({ ...all, page: below(Number(process.env.BENCH_PAGES || 1)) }),
  // Two words each common on the board, never in one ad (each ad names one city).
  'two-word miss': () => {
    const names = cityWords();
    const first = below(names.length);
    const second = (first + 1 + below(names.length - 1)) % names.length;
    return {
      searchText: `${names[first]} ${names[second]}`,
      category: 'All',
      country: 'All',
      page: 0,
      itemType: 'All',
    };
  },
  // A word no ad has, a new one each time: never answered from memory.
  'empty search': () => ({
    searchText: `zq${Math.random().toString(36).slice(2, 7).replace(/[0-9]/g, 'x')}`,
    category: 'All',
    country: 'All',
    page: 0,
    itemType: 'All',
  }),
};

function body(kind) {
  const make = makers[kind];
  if (!make) throw new Error(`no request body for ${kind}`);
  return make();
}

module.exports = (request) => ({ ...request, body: JSON.stringify(body(process.env.BENCH_BODY)) });
module.exports.body = body;
module.exports.kinds = Object.keys(makers);
