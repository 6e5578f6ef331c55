// What open message screens cost the server: 1 000 screens (one connection
// each) poll their conversation every 3 s with `after` and the unread count
// every 30 s, while a few posters send a message a second. The production
// server runs in a process of its own; the same load then goes to a bare
// Fastify process answering the same bytes (bench/messages-bare.ts), in
// turns, and the figures are medians of the rounds. CPU is the server
// process's own (all its threads); a PostgreSQL server's is not counted.
//   npm run bench:messages -w @orvanta/backend                        SQLite file
//   npm run bench:messages -w @orvanta/backend -- --postgres URL      also on that PostgreSQL server
// Options: --screens N (1000), --senders N (5), --seconds S (10 a round), --rounds R (3),
// --messages N (10 per conversation at the start), --cpu-prof DIR (the app writes a CPU profile there),
// --encoding E (gzip, as phones' HTTP stacks ask; br, or none for plain replies).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { openDatabase } from '../src/db/connect.ts';
import { ConversationRepository } from '../src/repositories/conversations.ts';
import { createItem, createSession, createUser } from '../src/seed/index.ts';
import { benchArgs } from './args.ts';
import { benchPhoto } from './data.ts';
import { freshDatabase } from './postgres.ts';

const { option, text } = benchArgs();
const screens = option('screens', 1000);
const senders = option('senders', 5);
const roundSeconds = option('seconds', 10);
const rounds = option('rounds', 3);
const startMessages = option('messages', 10);
const postgresUrl = text('postgres');
const profile = text('cpu-prof');
const encoding = text('encoding') ?? 'gzip';
/**
 * Besides spacing the polls, this period is the length of each round's warm-up and the span over
 * which the screens' first polls are spread.
 */
const pollMs = 3000;
const unreadMs = 30_000;
/**
 * Screens are dealt out over these posters in turn, so 1000 screens give each poster 20
 * conversations. It also caps the senders, which are taken from the same list.
 */
const posters = 50;
const here = path.dirname(fileURLToPath(import.meta.url));
const backend = path.dirname(here);
const clockTicks = 100;

/**
 * One open message screen. `after` is the id of the last message it has seen; the poll loop in
 * `round` moves it on, and the value carries over from one round to the next.
 */
interface Screen {
  token: string;
  conversation: number;
  after: number;
}

interface Board {
  url: string;
  screens: Screen[];
  /** Posters' tokens and their conversations, for the senders. */
  posters: { token: string; conversations: number[] }[];
  drop(): Promise<void>;
}

/**
 * Writes the users, ads, conversations and messages through a database connection of its own,
 * closed before the board is returned, so the app process starts on finished data. The returned
 * screens and posters hold the session tokens the load later sends as `authorization`.
 */
async function fill(url: string): Promise<Omit<Board, 'url' | 'drop'>> {
  const database = await openDatabase(url, { itemCacheBytes: 0 });
  try {
    const conversations = new ConversationRepository(database);
    const photo = benchPhoto();
    // Two days back, so the seeded messages, stamped one second apart from here, lie in the past
    // when the senders add theirs.
    const now = Date.now() - 2 * 86_400_000;
    const posterRows: { token: string; conversations: number[]; item: number; id: number }[] = [];
    for (let i = 0; i < posters; i++) {
      const id = await createUser(database, {
        email: `poster-${i}@bench.example`,
        firstName: `Poster${i}`,
        lastName: 'Bench',
        phoneNumber: '',
      });
      const item = await createItem(database, id, {
        title: `Found a black wallet ${i}`,
        itemType: 'found',
        categories: 'WALLET',
        address: 'Paris, France',
        date: '01-12-2026',
        description: 'Black leather wallet found on the bus',
        imageBinary: [photo],
      });
      posterRows.push({ token: await createSession(database, id), conversations: [], item, id });
    }
    const list: Screen[] = [];
    for (let i = 0; i < screens; i++) {
      const id = await createUser(database, {
        email: `screen-${i}@bench.example`,
        firstName: `Screen${i}`,
        lastName: 'Bench',
        phoneNumber: '',
      });
      // Screens 0, 50, 100 and so on share poster 0, each in a conversation of its own about that
      // poster's one ad.
      const poster = posterRows[i % posters]!;
      const conversation = await conversations.open(poster.item, id, now);
      poster.conversations.push(conversation);
      // Even messages come from the screen's user and odd ones from the poster: with 10 messages,
      // five each.
      const values = Array.from({ length: startMessages }, (_, n) => ({
        conversation_id: conversation,
        sender_id: n % 2 === 0 ? id : poster.id,
        body: `Message ${n}: is it the one with the red stripe inside?`,
        created_at: now + n * 1000,
        flags: '[]',
      }));
      // With `--messages 0` there is nothing to insert, and an insert without rows is not valid
      // SQL.
      if (values.length > 0) await database.db.insertInto('messages').values(values).execute();
      list.push({ token: await createSession(database, id), conversation, after: 0 });
    }
    // Everything read so far: the polls find nothing until a sender writes.
    await database.db
      .updateTable('conversations')
      .set((eb) => ({
        last_message_id: eb.fn.coalesce(
          eb
            .selectFrom('messages')
            .select((s) => s.fn.max('messages.id').as('m'))
            .whereRef('messages.conversation_id', '=', 'conversations.id'),
          eb.lit(0),
        ),
        last_message_at: now + startMessages * 1000,
      }))
      .execute();
    // Needs a statement of its own after the one above: within a single UPDATE, `last_message_id`
    // would still read as the old value, and both sides would be marked as having read up to that.
    await database.db
      .updateTable('conversations')
      .set((eb) => ({
        asker_read_id: eb.ref('last_message_id'),
        poster_read_id: eb.ref('last_message_id'),
      }))
      .execute();
    // Message ids are given out by the database during the inserts, so each screen's starting
    // `after` has to be read back. `Number` puts keys and values in one type, whatever form the
    // driver returns them in; a conversation without messages holds 0.
    const lasts = await database.db
      .selectFrom('conversations')
      .select(['id', 'last_message_id'])
      .execute();
    const lastOf = new Map(lasts.map((row) => [Number(row.id), Number(row.last_message_id)]));
    for (const screen of list) screen.after = lastOf.get(screen.conversation) ?? 0;
    return { screens: list, posters: posterRows };
  } finally {
    await database.close();
  }
}

async function sqliteBoard(): Promise<Board> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-msgbench-'));
  const url = `sqlite:${path.join(dir, 'board.db')}`;
  return {
    url,
    ...(await fill(url)),
    // The database has a directory to itself, so removing that also takes any files SQLite keeps
    // beside it.
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

async function postgresBoard(server: string): Promise<Board> {
  // The process id in the name keeps two benches running at once on one server apart.
  const { url, drop } = await freshDatabase(server, `orvanta_msgbench_${process.pid}`);
  return { url, ...(await fill(url)), drop };
}

interface Child {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Spawns a Node process and resolves once its output matches `banner`, whose first group must
 * capture the address: the children listen on port 0, so the port is known only from that line. An
 * exit before the banner rejects; a later one changes nothing, as the promise is already settled.
 */
function start(args: string[], env: Record<string, string>, banner: RegExp): Promise<Child> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: backend,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    // Chunks are joined because the banner need not arrive in one piece. The listener stays on
    // after the match, so the pipe keeps draining and the child cannot block on a full one.
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = banner.exec(output);
      if (match)
        resolve({
          url: match[1]!,
          child,
          stop: () =>
            new Promise((done) => {
              // A child that has already exited emits no second `exit`, so waiting for one would
              // hang.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`${args.at(-1)} exited with ${code}`)));
  });
}

/**
 * The profile flags come before the script, since Node hands whatever follows the script to the
 * program. The profile directory is made absolute because the child runs in `backend`, which may
 * not be where the bench was started.
 */
function startApp(databaseUrl: string, outbox: string): Promise<Child> {
  return start(
    [
      ...(profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : []),
      ...['--import', './src/preflight.mjs', '--import', 'tsx', 'src/server.ts'],
    ],
    {
      DATABASE_URL: databaseUrl,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      WORKERS: '1',
      MAIL_OUTBOX: outbox,
      MATCH_BACKFILL: '0',
      EXPIRY_SWEEP_MINUTES: '0',
      // Every screen comes from one address; the senders write far past the hourly limit.
      CONNECTIONS_PER_CLIENT: '0',
      MESSAGES_PER_HOUR: '100000000',
    },
    /Orvanta listening on (\S+)/,
  );
}

/** The process's CPU time so far (all its threads), in seconds. */
function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name, in parentheses, may itself hold spaces or parentheses, so the split begins
  // after the last one. Index 0 is then the third field of the line, and 11 and 12 are user and
  // system time in ticks: 250 + 50 ticks make 3 seconds.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / clockTicks;
}

/**
 * Resolves for whatever HTTP status comes back and rejects only on a connection error or timeout,
 * so callers must check `status`. `raw` is the body as it crossed the wire, for counting bytes and
 * feeding the bare process; `body` is the decompressed text.
 */
function request(
  agent: http.Agent,
  base: URL,
  method: string,
  url: string,
  token: string,
  body?: string,
): Promise<{ status: number; body: string; raw: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { authorization: token };
    if (encoding !== 'none') headers['accept-encoding'] = encoding;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const sent = http.request(
      { host: base.hostname, port: base.port, method, path: url, agent, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const coding = response.headers['content-encoding'];
          const plain =
            coding === 'gzip'
              ? zlib.gunzipSync(raw)
              : coding === 'br'
                ? zlib.brotliDecompressSync(raw)
                : raw;
          resolve({
            status: response.statusCode ?? 0,
            body: plain.toString(),
            raw,
            encoding: coding,
          });
        });
        response.on('error', reject);
      },
    );
    // Destroying the request with an error raises its `error` event, which is what rejects the
    // promise.
    sent.setTimeout(30_000, () => sent.destroy(new Error('timeout')));
    sent.on('error', reject);
    sent.end(body);
  });
}

interface Round {
  /**
   * Latency in ms of each successful poll, so its length is also their count.
   */
  polls: number[];
  unreads: number;
  sends: number;
  failures: number;
  /**
   * Body bytes of conversation polls only, as compressed on the wire, without headers or unread
   * replies.
   */
  bytes: number;
  seconds: number;
  cpu: number;
}

/**
 * Runs the screens and senders against `target` for a warm-up and then
 * `roundSeconds`, counting only what starts inside the measured window.
 */
async function round(target: Child, board: Board): Promise<Round> {
  const base = new URL(target.url);
  // One poll period is enough for each screen to have started polling before the measuring begins,
  // as their offsets are all shorter than it.
  const warmUp = pollMs;
  const began = performance.now();
  const measureFrom = began + warmUp;
  const measureTo = measureFrom + roundSeconds * 1000;
  const result: Round = {
    polls: [],
    unreads: 0,
    sends: 0,
    failures: 0,
    bytes: 0,
    seconds: roundSeconds,
    cpu: 0,
  };
  const agents: http.Agent[] = [];
  const loops: Promise<void>[] = [];
  // Judged by when a request starts. With the defaults the window runs from 3 s to 13 s: a poll
  // sent at 12.9 s counts with its full latency, one sent at 2.9 s does not.
  const inWindow = (at: number) => at >= measureFrom && at < measureTo;
  const wait = (until: number) =>
    new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, until - performance.now())));

  // Runs `tick` on a fixed timetable counted from `began`, never two at once. A slow reply does
  // not shift the timetable: if the tick due at 0 s takes 4 s, the one due at 3 s goes out at 4 s
  // and the next again at 6 s.
  const every = (periodMs: number, offsetMs: number, tick: () => Promise<void>) =>
    (async () => {
      for (let next = began + offsetMs; next < measureTo; next += periodMs) {
        await wait(next);
        // The loop condition looks at the timetable, not the clock, so without this a loop running
        // late would go on sending after the window closed.
        if (performance.now() >= measureTo) break;
        await tick();
      }
    })();

  for (const [index, screen] of board.screens.entries()) {
    // One socket, kept alive, stands for one phone. The unread request shares it with the polls,
    // so whichever comes second waits, and that wait is part of a poll's latency.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    // Spreads the first polls evenly: screen 500 of 1000 starts after 1.5 s, and the server sees
    // about 333 polls a second instead of a burst every 3 s.
    const offset = (index / board.screens.length) * pollMs;
    loops.push(
      every(pollMs, offset, async () => {
        const at = performance.now();
        const body = JSON.stringify({
          conversation: String(screen.conversation),
          after: String(screen.after),
        });
        // A failed connection becomes status 0, so it is counted as a failure and the screen goes
        // on polling.
        const reply = await request(
          agent,
          base,
          'POST',
          '/messages/conversation',
          screen.token,
          body,
        ).catch(() => ({ status: 0, body: '', raw: Buffer.alloc(0) }));
        if (inWindow(at)) {
          if (reply.status === 200) result.polls.push(performance.now() - at);
          else result.failures++;
          result.bytes += reply.raw.length;
        }
        // The text check spares parsing the many replies without messages. It runs outside the
        // window too: a screen that kept its old `after` would be sent the same messages again at
        // each poll.
        if (reply.status === 200 && reply.body.includes('"messages":[{')) {
          const messages = (JSON.parse(reply.body) as { messages: { _id: string }[] }).messages;
          screen.after = Number(messages.at(-1)?._id ?? screen.after);
        }
      }),
    );
    // Spread over the full 30 s, so a 13 s run reaches only part of the screens: of 1000, numbers
    // 100 to 433 ask inside the window, about the steady 33 a second.
    loops.push(
      every(unreadMs, (index / board.screens.length) * unreadMs, async () => {
        const at = performance.now();
        const reply = await request(agent, base, 'GET', '/messages/unread', screen.token).catch(
          () => ({
            status: 0,
            body: '',
          }),
        );
        if (inWindow(at)) {
          if (reply.status === 200) result.unreads++;
          else result.failures++;
        }
      }),
    );
  }
  for (const [index, poster] of board.posters.slice(0, senders).entries()) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    let n = 0;
    loops.push(
      every(1000, (index / senders) * 1000, async () => {
        // Goes round the poster's conversations, starting from the first in each round. At one
        // message a second, a 13 s run writes to the first 13 of 20.
        const conversation = poster.conversations[n++ % poster.conversations.length]!;
        const at = performance.now();
        const body = JSON.stringify({
          conversation: String(conversation),
          text: `Bench message ${n}`,
        });
        const reply = await request(
          agent,
          base,
          'POST',
          '/messages/send',
          poster.token,
          body,
        ).catch(() => ({
          status: 0,
          body: '',
        }));
        if (inWindow(at)) {
          if (reply.status === 200) result.sends++;
          else result.failures++;
        }
      }),
    );
  }
  await wait(measureFrom);
  // Read at the two edges of the window, so start-up and warm-up drop out of the difference.
  const cpuBefore = cpuSeconds(target.child.pid!);
  await wait(measureTo);
  const cpuAfter = cpuSeconds(target.child.pid!);
  result.cpu = cpuAfter - cpuBefore;
  // Requests still under way must finish before the agents are destroyed, or they would be cut off
  // and counted as failures.
  await Promise.all(loops);
  for (const agent of agents) agent.destroy();
  return result;
}

/**
 * Sorts a copy, as `sort` works in place. An even count gives the upper of the middle two, [1, 2,
 * 3, 4] giving 3, and an empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // For 200 values and p = 99 this is index 198, the second largest. The `min` keeps p = 100
  // inside the list; an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

interface Figures {
  /**
   * 1 is one core fully busy; it can go above that, as all threads of the process count.
   */
  cpuShare: number;
  p50: number;
  p99: number;
  perSecond: number;
  perScreen: number;
  cpuPerRequestUs: number;
  bytesPerPoll: number;
  failures: number;
}

/**
 * Failed requests are left out of the rates but their CPU time is not. For example, 2 s of CPU
 * over a 10 s window with 4000 requests gives a share of 0.2 and 500 µs a request. `perScreen`
 * leaves out the sends, which no screen makes.
 */
function figures(r: Round): Figures {
  const requests = r.polls.length + r.unreads + r.sends;
  return {
    cpuShare: r.cpu / r.seconds,
    p50: percentile(r.polls, 50),
    p99: percentile(r.polls, 99),
    perSecond: requests / r.seconds,
    perScreen: (r.polls.length + r.unreads) / r.seconds / screens,
    cpuPerRequestUs: requests === 0 ? 0 : (r.cpu / requests) * 1e6,
    bytesPerPoll: r.polls.length === 0 ? 0 : r.bytes / r.polls.length,
    failures: r.failures,
  };
}

/**
 * Takes the median of each figure separately, so one printed line may combine several rounds.
 * Failures are summed instead: 0, 0 and 3 have a median of 0, which would hide them.
 */
function medianFigures(list: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(list.map((f) => f[key]));
  return {
    cpuShare: pick('cpuShare'),
    p50: pick('p50'),
    p99: pick('p99'),
    perSecond: pick('perSecond'),
    perScreen: pick('perScreen'),
    cpuPerRequestUs: pick('cpuPerRequestUs'),
    bytesPerPoll: pick('bytesPerPoll'),
    failures: list.reduce((sum, f) => sum + f.failures, 0),
  };
}

function line(name: string, f: Figures): string {
  return [
    name.padEnd(22),
    `CPU ${(f.cpuShare * 100).toFixed(1).padStart(5)} % of a core`,
    `${f.cpuPerRequestUs.toFixed(0).padStart(5)} µs CPU/req`,
    `poll p50 ${f.p50.toFixed(2).padStart(6)} ms p99 ${f.p99.toFixed(2).padStart(6)} ms`,
    `${f.perSecond.toFixed(0).padStart(4)} req/s`,
    `${f.perScreen.toFixed(3)} req/s per screen`,
    `${f.bytesPerPoll.toFixed(0)} B/poll`,
    `${f.failures} failed`,
  ].join('  ');
}

/** A reply of the app, captured once, for the bare process to answer with. */
async function sample(app: Child, board: Board) {
  const agent = new http.Agent({ keepAlive: false });
  const base = new URL(app.url);
  const screen = board.screens[0]!;
  // Taken before any round, while the screen's `after` is still the last message, so the bare
  // process repeats the answer to a poll that finds nothing new.
  const poll = await request(
    agent,
    base,
    'POST',
    '/messages/conversation',
    screen.token,
    JSON.stringify({ conversation: String(screen.conversation), after: String(screen.after) }),
  );
  const unread = await request(agent, base, 'GET', '/messages/unread', screen.token);
  if (poll.status !== 200 || unread.status !== 200)
    throw new Error(`the app refused the bench's poll: ${poll.status} ${poll.body}`);
  // The very bytes, compressed as the app sent them.
  return {
    BARE_POLL: poll.raw.toString('base64'),
    BARE_UNREAD: unread.raw.toString('base64'),
    BARE_SEND: poll.raw.toString('base64'),
    BARE_POLL_ENCODING: poll.encoding ?? '',
    BARE_UNREAD_ENCODING: unread.encoding ?? '',
  };
}

async function bench(name: string, board: Board): Promise<void> {
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-msgbench-outbox-'));
  const app = await startApp(board.url, outbox);
  // Declared outside the `try` so that `finally` can stop it, or skip it when sampling or its
  // start failed.
  let bare: Child | undefined;
  try {
    bare = await start(
      ['--import', 'tsx', 'bench/messages-bare.ts'],
      await sample(app, board),
      /Bare listening on (\S+)/,
    );
    const appRounds: Figures[] = [];
    const bareRounds: Figures[] = [];
    for (let i = 0; i < rounds; i++) {
      // One after the other, never together, so the two processes do not compete for the machine
      // while measured.
      appRounds.push(figures(await round(app, board)));
      bareRounds.push(figures(await round(bare, board)));
      console.log(`  round ${i + 1}: ${line('app', appRounds.at(-1)!)}`);
      console.log(`  round ${i + 1}: ${line('bare Fastify', bareRounds.at(-1)!)}`);
    }
    const a = medianFigures(appRounds);
    const b = medianFigures(bareRounds);
    // Each app round is compared with the bare round right after it, so slow drift of the machine
    // largely cancels out. This can differ from the ratio of the medians: 500, 600, 900 against
    // 100, 150, 150 gives ratios 5, 4, 6 and a median of 5, while the medians give 4. `|| 1`
    // avoids dividing by a bare figure of 0.
    const ratios = appRounds.map(
      (f, i) => f.cpuPerRequestUs / (bareRounds[i]!.cpuPerRequestUs || 1),
    );
    const p50s = appRounds.map((f, i) => f.p50 / (bareRounds[i]!.p50 || 1));
    console.log(
      `\n${name}: ${screens} open screens, ${senders} senders, medians of ${rounds} rounds of ${roundSeconds} s`,
    );
    console.log(line('app', a));
    console.log(line('bare Fastify', b));
    console.log(
      `app / bare: CPU per request ×${median(ratios).toFixed(2)}, poll p50 ×${median(p50s).toFixed(2)} (medians of the rounds' ratios)\n`,
    );
  } finally {
    // `stop` waits for the exit, so the outbox, and later the board, are removed only when no
    // process uses them any more.
    await bare?.stop();
    await app.stop();
    fs.rmSync(outbox, { recursive: true, force: true });
  }
}

const sqlite = await sqliteBoard();
try {
  await bench('SQLite', sqlite);
} finally {
  await sqlite.drop();
}
if (postgresUrl) {
  const board = await postgresBoard(postgresUrl);
  try {
    await bench('PostgreSQL', board);
  } finally {
    await board.drop();
  }
} else {
  console.log(
    'PostgreSQL skipped: pass --postgres URL (a server where the bench may create a database)',
  );
}
