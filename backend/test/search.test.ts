/*
 * Posts ads to an app and checks what item searches answer afterwards: suggested spellings, and
 * results that stay right although earlier answers are kept. Most of the route tests build an app
 * of their own, register a poster, post ads and then search through the list route. The tests of
 * kept results search once before a write and again after it, since only a repeated search can
 * show a stale answer. The last parts test the pieces beneath directly: the database's change
 * mark, and KeptPages, which keeps an answer only under the mark it was read with.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { dataSteps } from '../src/db/data-steps.ts';
import { runBatch } from '../src/repositories/background-steps.ts';
import { searchForm } from '../src/lib/search-text.ts';
import { KeptPages } from '../src/repositories/kept-pages.ts';
import { readSettings } from '../src/settings.ts';
import { build, databaseKind, post, postItem, registerAs, upload, makeItem } from './helper.ts';

interface Card {
  _id: string;
  title: string;
  user: { firstName: string };
}

/**
 * Gives only the titles, in the order of the reply, so callers check the matches and their order
 * together. A status other than 200 fails here with the body as the message, so a search expected
 * to be refused has to be posted directly.
 */
async function search(app: FastifyInstance, searchText: string, extra: object = {}) {
  const response = await post(app, '/items/getitemlist', { searchText, ...extra });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json().items as Card[]).map((card) => card.title);
}

describe('corrections from the board’s own words', () => {
  test('a search that finds nothing suggests its misspelt words as the board spells them', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    await postItem(app, token, { title: 'Wallet with an ID card', country: 'Kenya' });
    await postItem(app, token, { title: 'Passport in a blue cover', country: 'Kenya' });
    await postItem(app, token, { title: 'Hockey stick', description: 'left at the rink' });
    // This ad is marked returned before the searches run, so the board's only "umbrella" belongs
    // to an ad no longer on it. That is why "umbrela" below must get no suggestion.
    const gone = await postItem(app, token, { title: 'Umbrella with a duck handle' });
    assert.equal((await post(app, '/item/returned', { _id: gone._id }, token)).statusCode, 200);
    // Each case is the text searched for, further criteria and the suggestion expected, where
    // undefined means none. In "blue wallett" both words are within reach of the board, but "blue"
    // and "wallet" stand in different ads, so the corrected text would find nothing and is not
    // offered. "pasports" comes back as "passport", without its plural ending.
    const cases: [string, object, string | undefined][] = [
      ['wallett', {}, 'wallet'],
      ['walet', {}, 'wallet'],
      ['walelt', {}, 'wallet'],
      ['Wallett', { country: 'Kenya' }, 'wallet'],
      ['pasport', {}, 'passport'],
      ['pasports', {}, 'passport'],
      ['blue pasport', {}, 'blue passport'],
      ['ID pasport', {}, 'ID passport'],
      // each word is corrected, the rest kept as typed
      ['hockee stik', {}, 'hockey stick'],
      // the corrected search must find ads itself
      ['pasport', { country: 'France' }, undefined],
      ['blue wallett', {}, undefined],
      // an ad off the board lends its words to nobody
      ['umbrela', {}, undefined],
      ['zqxjw', {}, undefined],
      // words of three letters are not corrected
      ['rinq', {}, 'rink'],
      ['stk', {}, undefined],
    ];
    for (const [searchText, extra, expected] of cases) {
      const response = await post(app, '/items/getitemlist', { searchText, ...extra });
      assert.equal(response.statusCode, 200, response.body);
      const reply = response.json();
      // The search must first come back empty, since a suggestion is made only then. If a misspelt
      // text did match an ad, the case would no longer test the correction.
      assert.deepEqual(reply.items, [], searchText);
      assert.equal(reply.suggestion, expected, searchText);
    }
    // A search that finds ads, or a later page, suggests nothing.
    for (const criteria of [{ searchText: 'wallet' }, { searchText: 'wallett', page: 1 }])
      assert.equal(
        (await post(app, '/items/getitemlist', criteria)).json().suggestion,
        undefined,
        JSON.stringify(criteria),
      );
  });

  // The same misspelling is searched for three times: before any ad has the word, after an edit
  // brings it, and after the ad is deleted. The answer must go from none to a word and back to
  // none.
  test('an edit brings its new words, and the suggestion follows the board', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    const ad = await postItem(app, token, { title: 'Red scarf' });
    const suggested = async () =>
      (await post(app, '/items/getitemlist', { searchText: 'sunglases' })).json().suggestion;
    assert.equal(await suggested(), undefined);
    const edit = makeItem({
      _id: ad._id,
      edit: true,
      title: 'Sunglasses in a case',
      imageBinary: undefined,
    });
    assert.equal((await upload(app, token, edit)).statusCode, 200);
    // The title says "Sunglasses", yet the suggestion is "sunglass": words are offered without
    // their plural ending.
    assert.equal(await suggested(), 'sunglass');
    assert.equal((await post(app, '/item/delete', { _id: ad._id }, token)).statusCode, 200);
    assert.equal(await suggested(), undefined);
  });

  test('an upgrade rewrites stored texts of the older form and fills the words', async (t) => {
    const { app, database } = await build(t);
    const { token } = await registerAs(app);
    const hockey = await postItem(app, token, { title: 'Hockey bag', description: 'skates' });
    const edited = await postItem(app, token, { title: 'Keyring' });
    // As stored before words matched at their start, with no words kept.
    const older = ['Hockey bag', 'skates', 'Greater London, United Kingdom'].map(searchForm);
    // Writes the older text straight into the row, past the server's own code, which would store
    // today's form. The three texts are joined by line breaks into one column value.
    await sql`UPDATE items SET search_text = ${older.join('\n')} WHERE id = ${Number(hockey._id)}`.execute(
      database.db,
    );
    // Shows that today's search cannot find the older form. Without this check, finding the ad
    // after the step would prove nothing.
    assert.deepEqual(await search(app, 'hockey'), []);
    // With the words emptied, the later suggestion of "hockey" can come only from the step filling
    // them again for that ad.
    await sql`DELETE FROM search_words`.execute(database.db);
    // Puts the step back on the list of unfinished work, starting from 0, the same bound the loop
    // below starts with.
    await sql`INSERT INTO background_steps (name, below_id) VALUES (${dataSteps.searchColumns}, 0)`.execute(
      database.db,
    );
    // An edit meanwhile writes today's form itself; the step leaves it.
    const edit = makeItem({
      _id: edited._id,
      edit: true,
      title: 'Car keys',
      imageBinary: undefined,
    });
    assert.equal((await upload(app, token, edit)).statusCode, 200);
    // Each batch returns the bound for the next one, and undefined once the step is finished. The
    // loop compares with undefined because 0 is a real starting bound; a plain truth test would
    // stop before the first batch.
    let below: number | undefined = 0;
    while (below !== undefined)
      below = await runBatch(database.db, database.dialect, dataSteps.searchColumns, below, 1);
    assert.deepEqual(await search(app, 'hockey'), ['Hockey bag']);
    // The ad edited while the step was pending must still be found by its new title after the step
    // has passed over the board.
    assert.deepEqual(await search(app, 'key'), ['Car keys']);
    assert.deepEqual(
      (await post(app, '/items/getitemlist', { searchText: 'hokey' })).json().suggestion,
      'hockey',
    );
  });
});

describe('kept search results', () => {
  // Each write comes after the same search has been answered once (and kept).
  const writes: {
    name: string;
    /**
     * The ids are those of the red umbrella and then the blue one, in the order they were posted,
     * so ids[0] is red and ids[1] is blue.
     */
    write: (app: FastifyInstance, token: string, ids: string[]) => Promise<void>;
    /**
     * The whole first page expected after the write, newest ad first.
     */
    expected: string[];
  }[] = [
    {
      name: 'a new ad',
      write: async (app, token) => {
        await postItem(app, token, { title: 'Green umbrella' });
      },
      expected: ['Green umbrella', 'Blue umbrella', 'Red umbrella'],
    },
    {
      name: 'an edit that takes the word away',
      write: async (app, token, ids) => {
        const edit = makeItem({
          _id: ids[0],
          edit: true,
          title: 'Red scarf',
          imageBinary: undefined,
        });
        assert.equal((await upload(app, token, edit)).statusCode, 200);
      },
      expected: ['Blue umbrella'],
    },
    {
      name: 'an edit of a matching ad’s card',
      // The same two ads match before and after this edit, and in the same order; only the title
      // on a card differs. Keeping the list of matching ads right is therefore not enough, the
      // cards must be fresh too.
      write: async (app, token, ids) => {
        const edit = makeItem({
          _id: ids[1],
          edit: true,
          title: 'Navy umbrella',
          imageBinary: undefined,
        });
        assert.equal((await upload(app, token, edit)).statusCode, 200);
      },
      expected: ['Navy umbrella', 'Red umbrella'],
    },
    {
      name: 'sixteen more matching ads',
      // A page holds sixteen ads, so these push both earlier umbrellas off the first page. The
      // expected titles run from "Umbrella 16" down to "Umbrella 1".
      write: async (app, token) => {
        for (let n = 1; n <= 16; n++) await postItem(app, token, { title: `Umbrella ${n}` });
      },
      expected: Array.from({ length: 16 }, (_, n) => `Umbrella ${16 - n}`),
    },
    {
      name: 'a delete',
      write: async (app, token, ids) => {
        assert.equal((await post(app, '/item/delete', { _id: ids[1] }, token)).statusCode, 200);
      },
      expected: ['Red umbrella'],
    },
    {
      name: 'an ad marked returned',
      write: async (app, token, ids) => {
        assert.equal((await post(app, '/item/returned', { _id: ids[0] }, token)).statusCode, 200);
      },
      expected: ['Blue umbrella'],
    },
  ];

  for (const { name, write, expected } of writes) {
    test(`${name} is seen by the next search`, async (t) => {
      const { app } = await build(t);
      const { token } = await registerAs(app);
      const red = await postItem(app, token, { title: 'Red umbrella' });
      const blue = await postItem(app, token, { title: 'Blue umbrella' });
      // An ad that never matches, so a search returning the whole board would fail.
      await postItem(app, token, { title: 'Black phone' });
      // This first search is the one whose answer is kept. Without it the search after the write
      // would read the database anyway and could not show a stale page.
      assert.deepEqual(await search(app, 'umbrella'), ['Blue umbrella', 'Red umbrella']);
      await write(app, token, [red._id, blue._id]);
      assert.deepEqual(await search(app, 'umbrella'), expected);
    });
  }

  test("a poster's new name reaches the kept cards", async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app, { firstName: 'Ann' });
    await postItem(app, token, { title: 'Red umbrella' });
    // Reads the poster's name from each card, which the search helper leaves out.
    const firstNames = async () => {
      const response = await post(app, '/items/getitemlist', { searchText: 'umbrella' });
      return (response.json().items as Card[]).map((card) => card.user.firstName);
    };
    assert.deepEqual(await firstNames(), ['Ann']);
    // This write goes to the account and touches no ad through the item routes, yet the cards of a
    // kept page carry the name and must change with it.
    const renamed = await post(app, '/auth/updateuser', { firstName: 'Bea' }, token);
    assert.equal(renamed.statusCode, 200, renamed.body);
    assert.deepEqual(await firstNames(), ['Bea']);
  });

  test('a write the server was never told of (another process) is seen as well', async (t) => {
    const { app, database } = await build(t);
    const { token } = await registerAs(app);
    const red = await postItem(app, token, { title: 'Red umbrella' });
    await postItem(app, token, { title: 'Blue umbrella' });
    assert.deepEqual(await search(app, 'umbrella'), ['Blue umbrella', 'Red umbrella']);
    // The row is changed by plain SQL, so no route of the server runs that could drop the kept
    // answer. The next search has to notice the change from the database itself.
    await sql`UPDATE items SET state = 'removed' WHERE id = ${Number(red._id)}`.execute(
      database.db,
    );
    // SQLite's full-text tables follow the state through triggers.
    assert.deepEqual(await search(app, 'umbrella'), ['Blue umbrella']);
  });

  test('word order, repeats and plural forms share one answer; pages and filters do not', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // Eighteen ads make one full page of sixteen and a second of two. Odd numbers mention the red
    // bus, even ones the bench, and multiples of three are in France. So "umbrella bus" in France
    // must give the odd multiples of three: 15, 9 and 3.
    for (let n = 1; n <= 18; n++)
      await postItem(app, token, {
        title: `Umbrella ${n}`,
        description: n % 2 ? 'left in the red bus' : 'left on a bench',
        country: n % 3 ? 'United Kingdom' : 'France',
      });
    const numbers = (titles: string[]) => titles.map((title) => Number(title.split(' ')[1]));
    const odd = [17, 15, 13, 11, 9, 7, 5, 3, 1];
    for (const text of ['umbrella bus', 'bus umbrella', 'BUSES umbrellas umbrella'])
      assert.deepEqual(numbers(await search(app, text)), odd, text);
    const all = Array.from({ length: 18 }, (_, n) => 18 - n);
    assert.deepEqual(numbers(await search(app, 'umbrella')), all.slice(0, 16));
    // Pages count from 0: a search without a page gives 18 down to 3, page 1 gives 2 and 1, and
    // page 2 is empty. A key that left out the page would hand back the first sixteen again.
    assert.deepEqual(numbers(await search(app, 'umbrella', { page: 1 })), all.slice(16));
    assert.deepEqual(numbers(await search(app, 'umbrella', { page: 2 })), []);
    assert.deepEqual(
      numbers(await search(app, 'umbrella', { country: 'France' })),
      [18, 15, 12, 9, 6, 3],
    );
    assert.deepEqual(numbers(await search(app, 'umbrella bus', { country: 'France' })), [15, 9, 3]);
    // Two words each found often but never in one ad, asked twice.
    for (let run = 0; run < 2; run++) assert.deepEqual(await search(app, 'bench red'), []);
    assert.deepEqual(await search(app, 'zqxjw'), []);
    // The refusal of a text without a long enough word is not kept as an answer.
    for (let run = 0; run < 2; run++)
      assert.equal((await post(app, '/items/getitemlist', { searchText: 'an' })).statusCode, 400);
  });

  test(
    "another server's writes on the same database file are seen at once by searches and list pages",
    { skip: databaseKind === 'postgres' && 'two processes over one SQLite file' },
    async (t) => {
      // The database must be a real file, since an in-memory SQLite database belongs to one
      // connection and could not be shared by two servers.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-search-'));
      const url = `sqlite:${path.join(dir, 'board.db')}`;
      // Reading the settings from an empty object gives the defaults, whatever the environment of
      // the person running the tests holds.
      const settings = { ...readSettings({}), expirySweepMinutes: 0, authRateLimit: 10_000 };
      // Two separate opens give each app its own connection to the file, as two processes would
      // have. Sharing one would let the reader see the writer's commits as its own.
      const here = await openDatabase(url);
      const there = await openDatabase(url);
      const reader = await buildApp(settings, { logger: false, database: here });
      const writer = await buildApp(settings, { logger: false, database: there });
      // The apps close before the databases they use, and the directory goes last, when nothing
      // holds the file open any more.
      t.after(async () => {
        await reader.close();
        await writer.close();
        await here.close();
        await there.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const { token } = await registerAs(writer);
      // Searches and plain list pages are both kept by the reader.
      const list = (criteria: object) => search(reader, '', criteria);
      const red = await postItem(writer, token, { title: 'Red umbrella' });
      assert.deepEqual(await search(reader, 'umbrella'), ['Red umbrella']);
      assert.deepEqual(await list({}), ['Red umbrella']);
      await postItem(writer, token, { title: 'Blue umbrella' });
      assert.deepEqual(await search(reader, 'umbrella'), ['Blue umbrella', 'Red umbrella']);
      assert.deepEqual(await list({}), ['Blue umbrella', 'Red umbrella']);
      assert.equal((await post(writer, '/item/delete', { _id: red._id }, token)).statusCode, 200);
      assert.deepEqual(await search(reader, 'umbrella'), ['Blue umbrella']);
      assert.deepEqual(await list({}), ['Blue umbrella']);
    },
  );
});

test(
  "SQLite's mark moves with the connection's own commits and is withheld inside a transaction",
  { skip: databaseKind === 'postgres' && 'SQLite connections only' },
  async (t) => {
    const database = await openDatabase('sqlite::memory:');
    t.after(() => database.close());
    const before = database.changeMark!();
    assert.equal(typeof before, 'string');
    // Asking twice with no write in between must give the same mark; otherwise nothing kept under
    // a mark could ever be used again.
    assert.equal(database.changeMark!(), before);
    await database.db.transaction().execute(async (trx) => {
      await sql`UPDATE users SET first_name = first_name`.execute(trx);
      // The insert adds a row, so the commit carries a real change even when there are no users
      // for the update to touch.
      await sql`INSERT INTO search_countries (name) VALUES ('Nowhere')`.execute(trx);
      // Inside the transaction the connection sees rows that may still be rolled back, so there
      // must be no mark to keep an answer under.
      assert.equal(database.changeMark!(), undefined);
    });
    const after = database.changeMark!();
    // Both checks are needed: undefined also differs from the earlier mark, so the second alone
    // would pass if the mark were still withheld after the commit.
    assert.notEqual(after, undefined);
    assert.notEqual(after, before);
  },
);

describe('KeptPages', () => {
  // Builds a read that gives the listed answers in turn, and an empty one once they run out, so an
  // unexpected extra read shows up as a wrong answer.
  const reader = (answers: string[][]) => {
    let reads = 0;
    return {
      read: async () => {
        // The pause keeps the read under way for a moment, so that other callers can arrive while
        // it runs.
        await new Promise((resolve) => setImmediate(resolve));
        return answers[reads++] ?? [];
      },
      // The count is handed out through a function, since a plain property would stay at the 0 it
      // was created with.
      reads: () => reads,
    };
  };

  test('answers from what it keeps only while the mark holds, and shares a read in flight', async () => {
    const results = new KeptPages();
    const source = reader([['a'], ['b'], ['c']]);
    // Three callers with the same key and mark start together. One read serves them all; with a
    // read each, they would get "a", "b" and "c".
    const together = await Promise.all([1, 2, 3].map(() => results.through('k', 1, source.read)));
    assert.deepEqual(together, [['a'], ['a'], ['a']]);
    assert.equal(source.reads(), 1);
    assert.deepEqual(await results.through('k', 1, source.read), ['a']);
    assert.deepEqual(await results.through('k', 2, source.read), ['b']);
    assert.equal(source.reads(), 2);
    // Without a mark (a transaction open) nothing is kept or answered from memory.
    assert.deepEqual(await results.through('k', undefined, source.read), ['c']);
    // Still "b" under mark 2: the read without a mark neither replaced nor dropped what was kept.
    assert.deepEqual(await results.through('k', 2, source.read), ['b']);
  });

  test('a failed read is not kept and the next one tries again', async () => {
    const results = new KeptPages();
    await assert.rejects(
      results.through('k', 1, () => Promise.reject(new Error('busy'))),
      /busy/,
    );
    // The same key and mark as the failed read, so a remembered rejection would surface here.
    assert.deepEqual(await results.through('k', 1, async () => ['x']), ['x']);
  });

  test('keeps within its size, dropping the least recently used', async () => {
    // Each entry: a 1-character key and 10 characters of cards; room for eight.
    const results = new KeptPages(88);
    // Each entry counts 11 characters, and eight of them fill the 88 exactly.
    const page = (name: string) => async () => [name.repeat(10)];
    const keys = [...'abcdefgh'];
    for (const key of keys) await results.through(key, 1, page(key));
    assert.equal(results.size, 8);
    // Getting the "a" answer back shows it came from memory. The use also makes "a" the most
    // recent entry, which leaves "b" as the oldest.
    assert.deepEqual(await results.through('a', 1, page('unused')), ['a'.repeat(10)]);
    // A ninth entry would bring the total to 99, over the limit of 88, so one has to go, and that
    // must be "b".
    await results.through('i', 1, page('i'));
    assert.equal(results.size, 8);
    let reads = 0;
    const counted = async () => {
      reads++;
      return ['?'];
    };
    // Every key but "b" is asked for first. Asking for "b" reads and keeps it again, which could
    // push out another entry, so it has to come last.
    for (const key of [...'acdefghi']) await results.through(key, 1, counted);
    assert.equal(reads, 0);
    await results.through('b', 1, counted);
    assert.equal(reads, 1);
  });
});
