import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { sql } from 'kysely';
import { ClaimRepository } from '../src/repositories/claims.ts';
import { ItemRepository, type ItemFields } from '../src/repositories/items.ts';
import { boardMark } from '../src/repositories/kept-pages.ts';
import { LifecycleRepository } from '../src/repositories/lifecycle.ts';
import { UserRepository } from '../src/repositories/users.ts';
import { build, samplePhoto } from './helper.ts';

const day = 86_400_000;

/**
 * The methods of the repositories that hold ads which write no ad data:
 * reads, writes of other tables, and the pieces the writes below go through
 * (inside their transaction, or after it as the rule itself).
 */
const writeNoAdData: Record<string, string[]> = {
  items: [
    ...['read', 'json', 'records', 'byIds', 'get', 'owner', 'cardsOfUser'],
    ...['page', 'suggestion', 'nearMe'],
    ...['writePhotos', 'writeCards', 'written'],
  ],
  lifecycle: [
    ...[
      'stateOf',
      'returnedSince',
      'pending',
      'actions',
      'expiresAt',
      'reminderCutoff',
      'withRenewal',
    ],
    ...['move', 'moveIn', 'markReturnedIn', 'record'],
  ],
  claims: [
    ...['ad', 'blocked', 'lock', 'claimRows', 'get', 'ofItem', 'acceptedClaimant'],
    ...['make', 'accept', 'decline', 'replaceCode', 'claimMail'],
  ],
  users: [
    ...['byId', 'byEmail', 'create', 'record'],
    ...['setPassword', 'setTemporaryPassword', 'markRecoverySent', 'consumeTemporaryPassword'],
    ...['proveByGoogle', 'addressCode', 'setAddressCode', 'dropAddressCode', 'proveByCode'],
    ...['createSession', 'userForSession', 'session', 'endSession', 'clearSessionRecovery'],
    ...['endOtherSessions', 'purgeExpiredSessions'],
  ],
};

const repositories = {
  items: ItemRepository,
  lifecycle: LifecycleRepository,
  claims: ClaimRepository,
  users: UserRepository,
};

const ad: ItemFields = {
  title: 'Black phone',
  itemType: 'found',
  categories: 'PHONE',
  address: 'Greater London, United Kingdom',
  country: 'United Kingdom',
  latitude: 51.5,
  longitude: -0.12,
  phone: null,
  reward: null,
  date: '01-02-2026',
  description: 'Found on the bus',
};

test('every write to ad data moves the board version and drops the cached card, by every write method', async (t) => {
  const { app, database, settings } = await build(t, { reportThreshold: 1 });
  const { items, lifecycle, claims, users } = app.context;
  const now = Date.now();
  let people = 0;
  const person = () => users.create({ email: `p${++people}@example.org`, passwordHash: null });
  const poster = await person();
  const post = (fields: Partial<ItemFields> = {}, createdAt = now) =>
    items.create(poster, { ...ad, ...fields }, [samplePhoto], createdAt);
  // Old enough to expire, or to be reminded before it does.
  const expiring = () => post({}, now - (settings.adExpiryDays + 1) * day);
  const remindable = () => post({}, now - (settings.adExpiryDays - 1) * day);
  const moderator = { id: await person(), email: 'mod@example.org' };

  let before: unknown;
  /**
   * Called by each case once its ad is set up, just before the write: the
   * card is read (and kept in this process's cache) and the board's version noted.
   */
  async function ready(id = 0): Promise<number> {
    await items.json([id]);
    before = await boardMark(database);
    return id;
  }

  /** Each write method (a key may name a case after it): the write, answering the ad it changed. */
  const writes: Record<string, () => Promise<number>> = {
    'items.create': async () => {
      await ready();
      return post();
    },
    'items.update': async () => {
      const id = await ready(await post());
      await items.update(id, { title: 'Blue phone' }, undefined);
      return id;
    },
    'items.update photos': async () => {
      const id = await ready(await post());
      await items.update(id, {}, []);
      return id;
    },
    'items.delete': async () => {
      const id = await ready(await post());
      await items.delete(id);
      return id;
    },
    'items.forgetPoster': async () => {
      const id = await ready(await post());
      await sql`UPDATE users SET first_name = 'Renamed' WHERE id = ${poster}`.execute(database.db);
      await items.forgetPoster(poster);
      return id;
    },
    'lifecycle.markReturned': async () => {
      const id = await ready(await post());
      assert.ok(await lifecycle.markReturned(id, now));
      return id;
    },
    'lifecycle.reopen': async () => {
      const id = await post();
      await lifecycle.markReturned(id, now);
      await ready(id);
      assert.ok(await lifecycle.reopen(id, now));
      return id;
    },
    'lifecycle.expire': async () => {
      const id = await ready(await expiring());
      assert.ok((await lifecycle.expire(now)) > 0);
      return id;
    },
    'lifecycle.renew': async () => {
      const id = await expiring();
      await lifecycle.expire(now);
      await ready(id);
      assert.ok(await lifecycle.renew(id, now));
      return id;
    },
    'lifecycle.report hides the ad': async () => {
      const id = await post();
      const reporter = await person();
      await ready(id);
      assert.ok(await lifecycle.report(reporter, id, 'scam', 'A scam', now));
      return id;
    },
    'lifecycle.moderate remove': async () => {
      const id = await ready(await post());
      assert.ok(await lifecycle.moderate('remove', id, poster, moderator, now));
      return id;
    },
    'lifecycle.moderate restore': async () => {
      const id = await post();
      await lifecycle.moderate('remove', id, poster, moderator, now);
      await ready(id);
      assert.ok(await lifecycle.moderate('restore', id, poster, moderator, now));
      return id;
    },
    'lifecycle.moderate block': async () => {
      const own = await person();
      const id = await ready(await items.create(own, ad, [], now));
      assert.ok(await lifecycle.moderate('block', id, own, moderator, now));
      return id;
    },
    'lifecycle.claimReminders': async () => {
      const id = await ready(await remindable());
      assert.ok((await lifecycle.claimReminders(now)).some((due) => due.itemId === id));
      return id;
    },
    'lifecycle.unclaimReminder': async () => {
      const id = await remindable();
      await lifecycle.claimReminders(now);
      await ready(id);
      await lifecycle.unclaimReminder(id);
      return id;
    },
    'claims.handover': async () => {
      const id = await post();
      const claimant = await person();
      const made = await claims.make(id, claimant, 'Mine', null, now, { perAd: 5, perDay: 5 });
      assert.ok('made' in made);
      assert.ok(await claims.accept(made.made, 'code-hash', now));
      await ready(id);
      const outcome = await claims.handover(id, (hash) => hash === 'code-hash', 3, now);
      assert.ok('done' in outcome);
      return id;
    },
    'users.updateProfile': async () => {
      const id = await ready(await post());
      await users.updateProfile(poster, { firstName: 'Again' });
      return id;
    },
    'users.setCredentials': async () => {
      const id = await ready(await post());
      await users.setCredentials(poster, `moved${people}@example.org`, 'scrypt$hash');
      return id;
    },
    'users.delete': async () => {
      const own = await person();
      const id = await ready(await items.create(own, ad, [], now));
      await users.delete(own);
      return id;
    },
  };

  for (const [name, kind] of Object.entries(repositories)) {
    const methods = Object.getOwnPropertyNames(kind.prototype).filter((m) => m !== 'constructor');
    const listed = [
      ...writeNoAdData[name]!,
      ...Object.keys(writes)
        .filter((key) => key.startsWith(`${name}.`))
        .map((key) => key.slice(name.length + 1).split(' ')[0]!),
    ];
    assert.deepEqual(
      [...new Set(methods)].sort(),
      [...new Set(listed)].sort(),
      `${name}: a method that writes ad data must move the board's version and end in items.written; ` +
        'list it among the writes here with a call, or among those writing no ad data',
    );
  }

  const cardOf = async (id: number) =>
    (await sql<{ card: string }>`SELECT card FROM items WHERE id = ${id}`.execute(database.db))
      .rows[0]?.card;
  for (const [name, write] of Object.entries(writes)) {
    before = undefined;
    const id = await write();
    assert.notEqual(before, undefined, `${name}: the case calls ready()`);
    assert.notEqual(await boardMark(database), before, `${name}: the board's version moves`);
    const [cached] = await items.json([id]);
    assert.equal(cached, await cardOf(id), `${name}: the card read is the one stored`);
  }
});

test('only the repositories held to the rule write the ads table', () => {
  const dir = new URL('../src/repositories/', import.meta.url);
  const writers = fs
    .readdirSync(dir)
    .filter((file) =>
      /(updateTable|insertInto|deleteFrom)\('items'\)|\b(UPDATE|INSERT INTO|DELETE FROM) items\b/.test(
        fs.readFileSync(new URL(file, dir), 'utf8'),
      ),
    )
    .sort();
  // item-cards.ts writes cards inside the others' transactions; background-steps.ts
  // fills columns an upgrade added, each as the rows already read.
  assert.deepEqual(writers, [
    'background-steps.ts',
    'item-cards.ts',
    'items.ts',
    'lifecycle.ts',
    'users.ts',
  ]);
});
