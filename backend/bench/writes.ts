// Write rates: posts a second with one 50 KB photo each, then the read paths
// again while a steady 5 posts a second go on.
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { benchItem, benchPhoto } from './data.ts';

interface ReadPath {
  name: string;
  url: string;
  body: Record<string, unknown> | (() => Record<string, unknown>);
  contentType?: string;
}

type Load = (
  url: string,
  target: ReadPath,
  seconds: number,
) => Promise<{ rps: number; p50: number; p99: number; errors: number; bytes: number }>;

async function signUp(url: string): Promise<string> {
  const email = `writer-${randomBytes(4).toString('hex')}@example.org`;
  const reply = await fetch(`${url}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'bench-writer-1',
      firstName: 'Bench',
      lastName: 'Writer',
    }),
  });
  if (!reply.ok) throw new Error(`register failed: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { token: string }).token;
}

/** An upload body as the post form sends it. */
function uploadBody(photo: string): Record<string, unknown> {
  let seed = Math.random();
  const item = benchItem(() => (seed = (seed * 9301 + 49297) % 233280) / 233280, 1);
  return {
    title: item.title,
    phone: item.phone,
    categories: item.categories,
    date: item.date,
    address: item.address,
    country: item.country,
    latitude: item.latitude,
    longitude: item.longitude,
    itemType: item.itemType,
    description: item.description,
    imageBinary: [photo],
  };
}

export async function measureWrites(
  url: string,
  seconds: number,
  reads: ReadPath[],
  ceiling: number,
  load: Load,
  row: (name: string, result: Awaited<ReturnType<Load>>, ratio: number) => string,
): Promise<void> {
  const token = await signUp(url);
  const photo = benchPhoto();
  const headers = { 'content-type': 'application/json', authorization: token };
  const posts = await autocannon({
    url: `${url}/items/upload`,
    method: 'POST',
    headers,
    connections: 10,
    duration: seconds,
    requests: [
      { setupRequest: (request) => ({ ...request, body: JSON.stringify(uploadBody(photo)) }) },
    ],
  });
  const failed = posts.errors + posts.non2xx + posts.timeouts;
  console.log(
    `\nposts with a ${Math.round((photo.length * 3) / 4 / 1024)} KB photo: ${posts.requests.average.toFixed(0)}/s, p50 ${posts.latency.p50} ms, p99 ${posts.latency.p99} ms${failed ? `, ${failed} failed!` : ''}`,
  );

  // A steady trickle of posts beside the reads.
  let posted = 0;
  let postFailures = 0;
  const timer = setInterval(() => {
    fetch(`${url}/items/upload`, {
      method: 'POST',
      headers,
      body: JSON.stringify(uploadBody(photo)),
    })
      .then((reply) => (reply.ok ? posted++ : postFailures++))
      .catch(() => postFailures++);
  }, 200);
  try {
    console.log('\nreads while 5 posts a second go on');
    for (const target of reads) {
      const result = await load(url, target, seconds);
      console.log(row(target.name, result, ceiling ? result.rps / ceiling : 0));
    }
  } finally {
    clearInterval(timer);
  }
  console.log(`(${posted} posts meanwhile${postFailures ? `, ${postFailures} failed!` : ''})`);
}
