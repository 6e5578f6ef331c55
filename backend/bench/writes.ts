// Write rates: a burst of posts with one 500x500 camera photo each from many
// writers at once; then a steady 5 posts a second alone, each post timed; then
// the read paths alone and again beside the same 5 posts a second, so the
// read rates and the post times compare within one run. Posts come from many accounts,
// each within a person's hourly limit: every upload reply carries the poster's
// own ads in full, so one account posting thousands would measure the size of
// that reply instead of the write.
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { benchItem, benchPhoto, cameraPhoto, uploadBody } from './data.ts';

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

/** Options of the burst: its writers, a small PNG's side instead of the camera photo, and whether the posts crowd one street. */
export interface Burst {
  writers: number;
  photoSize?: number;
  near?: boolean;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Resolves once the server has matched every ad posted so far (its metrics say so). */
async function matched(url: string): Promise<void> {
  for (;;) {
    const reply = await fetch(`${url}/metrics`);
    const backlog = /^orvanta_matching_backlog (\d+)/m.exec(await reply.text());
    // A server without the gauge matches before it answers.
    if (!backlog || backlog[1] === '0') return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** A steady 5 posts a second until stopped; `stop` waits for those on their way and answers their times. */
function steadyPosts(send: () => Promise<Response>) {
  const times: number[] = [];
  const inFlight = new Set<Promise<void>>();
  let failures = 0;
  const timer = setInterval(() => {
    const started = performance.now();
    const done = send()
      .then(async (reply) => {
        await reply.arrayBuffer();
        if (reply.ok) times.push(performance.now() - started);
        else failures++;
      })
      .catch(() => void failures++)
      .finally(() => inFlight.delete(done));
    inFlight.add(done);
  }, 200);
  return async () => {
    clearInterval(timer);
    while (inFlight.size > 0) await Promise.all([...inFlight]);
    const sorted = times.sort((a, b) => a - b);
    return `${sorted.length} posts, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms${failures ? `, ${failures} failed!` : ''}`;
  };
}

function postBody(photo: string, near = false): Record<string, unknown> {
  let seed = Math.random();
  const item = benchItem(() => (seed = (seed * 9301 + 49297) % 233280) / 233280, 1);
  // Near: lost and found phones within a few hundred metres, so each post
  // matches the ones before it and all share their count rows.
  if (near)
    Object.assign(item, {
      categories: 'PHONE',
      country: 'France',
      address: 'Paris, France',
      latitude: 48.8566 + (Math.random() - 0.5) * 0.004,
      longitude: 2.3522 + (Math.random() - 0.5) * 0.006,
    });
  return uploadBody(item, photo);
}

/** Posts per account before the next one takes over (a person's hourly limit is 30). */
const postsPerAccount = 20;

/** Fresh accounts whose tokens are handed out in turn. */
async function posters(url: string, count: number) {
  const tokens: string[] = [];
  // Registration hashes a password: a few at a time.
  while (tokens.length < count)
    tokens.push(...(await Promise.all(Array.from({ length: 8 }, () => signUp(url)))));
  let posts = 0;
  return {
    next: () => tokens[Math.floor(posts++ / postsPerAccount) % tokens.length]!,
    /** Deletes the accounts and with them their ads, so the board is as it was seeded. */
    async remove() {
      for (const token of tokens) {
        const reply = await fetch(`${url}/auth/deleteuser`, {
          method: 'POST',
          headers: { authorization: token },
        });
        if (!reply.ok) throw new Error(`deleting a poster failed: ${reply.status}`);
      }
    },
  };
}

export async function measureWrites(
  url: string,
  seconds: number,
  reads: ReadPath[],
  load: Load,
  row: (name: string, result: Awaited<ReturnType<Load>>, ratio: number) => string,
  burst: Burst,
): Promise<void> {
  // Enough accounts for about 200 posts a second and the trickle after them.
  const accounts = await posters(
    url,
    Math.ceil(((200 + 5 * reads.length) * seconds) / postsPerAccount),
  );
  try {
    await writeAndRead(url, seconds, reads, load, row, accounts.next, burst);
  } finally {
    await accounts.remove();
  }
}

async function writeAndRead(
  url: string,
  seconds: number,
  reads: ReadPath[],
  load: Load,
  row: (name: string, result: Awaited<ReturnType<Load>>, ratio: number) => string,
  nextToken: () => string,
  { writers, photoSize, near }: Burst,
): Promise<void> {
  const photo = photoSize === undefined ? cameraPhoto(1) : benchPhoto(photoSize);
  const headers = () => ({ 'content-type': 'application/json', authorization: nextToken() });
  const posts = await autocannon({
    url: `${url}/items/upload`,
    method: 'POST',
    connections: writers,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          headers: headers(),
          body: JSON.stringify(postBody(photo, near)),
        }),
      },
    ],
  });
  // Failures by status, and those without one (refused, reset, timed out).
  const failures = Object.entries(posts.statusCodeStats ?? {})
    .filter(([status]) => !status.startsWith('2'))
    .map(([status, { count }]) => `${count ?? 0} × ${status}`);
  if (posts.errors) failures.push(`${posts.errors} without a reply`);
  if (posts.timeouts) failures.push(`${posts.timeouts} timed out`);
  console.log(
    `\n${writers} writers, posts with a ${Math.round((photo.length * 3) / 4 / 1024)} KB photo: ${posts.requests.total} in ${seconds} s, ${posts.requests.average.toFixed(0)}/s, p50 ${posts.latency.p50} ms, p99 ${posts.latency.p99} ms, ${failures.length ? `failed: ${failures.join(', ')}!` : '0 errors'}`,
  );
  const post = () =>
    fetch(`${url}/items/upload`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify(postBody(photo, near)),
    });
  // Matching runs after the replies: the burst's is done before the next step,
  // and the rate with it counts the time it took.
  const burstEnd = performance.now();
  await matched(url);
  const drained = (performance.now() - burstEnd) / 1000;
  console.log(
    `matching done ${drained.toFixed(1)} s after the burst: ${(posts.requests.total / (seconds + drained)).toFixed(0)} posts/s matched`,
  );
  // The same steady posts with nothing else going on: the baseline of their times.
  const alone = steadyPosts(post);
  await new Promise((done) => setTimeout(done, seconds * 1000));
  console.log(`\n5 posts a second alone: ${await alone()}`);
  await matched(url);
  if (reads.length === 0) return;

  // Each read path alone, the baseline for the rate beside writes: measured
  // after the burst, so both read a board whose newest ads are these posts
  // with their photos, and only the writes going on differ.
  const readsAlone = new Map<string, number>();
  for (const target of reads) readsAlone.set(target.name, (await load(url, target, seconds)).rps);

  const beside = steadyPosts(post);
  try {
    console.log('\nreads while 5 posts a second go on (share: of the same path without writes)');
    for (const target of reads) {
      const result = await load(url, target, seconds);
      console.log(row(target.name, result, result.rps / readsAlone.get(target.name)!));
    }
  } finally {
    console.log(`5 posts a second beside the reads: ${await beside()}`);
  }
}
