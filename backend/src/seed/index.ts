import { openDatabase, type Database } from '../db/connect.ts';
import { countryOf } from '../lib/geo.ts';
import { hashPassword, type HashCost } from '../lib/passwords.ts';
import { newToken, tokenHash } from '../lib/tokens.ts';
import { ItemRepository, type ItemFields } from '../repositories/items.ts';
import { UserRepository, type NewUser } from '../repositories/users.ts';
import { defaultPasswordHash } from '../settings.ts';
import { demoAccounts, demoItems } from './demo.ts';

// Direct writes for fixtures and demo data, bypassing HTTP (browser tests use
// these to set up their own users and items).

export { openDatabase };
export type { Database };

function repositories(database: Database) {
  const items = new ItemRepository(database);
  return { items, users: new UserRepository(database.db, items) };
}

export interface UserFixture extends Omit<NewUser, 'passwordHash'> {
  /** Plain password to hash; leave out for an account without one (as after Google sign-in). */
  password?: string;
}

export async function createUser(
  database: Database,
  user: UserFixture,
  cost: HashCost = defaultPasswordHash,
): Promise<number> {
  const { password, ...rest } = user;
  const passwordHash = password === undefined ? null : await hashPassword(password, cost);
  return repositories(database).users.create({ ...rest, passwordHash });
}

/** Opens a session for a user and answers its token, as sign-in would. */
export async function createSession(
  database: Database,
  userId: number,
  days = 90,
): Promise<string> {
  const token = newToken();
  await repositories(database).users.createSession(
    userId,
    tokenHash(token),
    Date.now() + days * 86_400_000,
  );
  return token;
}

export type ItemFixture = Pick<
  ItemFields,
  'title' | 'itemType' | 'categories' | 'address' | 'date' | 'description'
> &
  Partial<ItemFields> & { imageBinary?: string[]; createdAt?: number };

export async function createItem(
  database: Database,
  userId: number,
  item: ItemFixture,
): Promise<number> {
  const { imageBinary = [], createdAt, ...fields } = item;
  return repositories(database).items.create(
    userId,
    {
      country: countryOf(fields.address),
      latitude: null,
      longitude: null,
      phone: null,
      reward: null,
      ...fields,
    },
    imageBinary,
    createdAt,
  );
}

/** Adds the demo accounts and their items; accounts already present are left alone. Answers the items added. */
export async function seedDemo(database: Database, now = Date.now()): Promise<number> {
  const { users } = repositories(database);
  const owners = new Map<string, number>();
  for (const account of demoAccounts) {
    if (await users.byEmail(account.email)) continue;
    owners.set(account.email, await createUser(database, account));
  }
  let added = 0;
  // Oldest first, so ids follow the posting order.
  const ordered = demoItems().sort((a, b) => b.daysAgo - a.daysAgo);
  for (const { owner, daysAgo, ...item } of ordered) {
    const userId = owners.get(owner);
    if (userId === undefined) continue;
    const createdAt = now - daysAgo * 86_400_000;
    const day = new Date(createdAt - 86_400_000);
    const date = [day.getUTCDate(), day.getUTCMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    await createItem(database, userId, {
      ...item,
      date: `${date}-${day.getUTCFullYear()}`,
      createdAt,
    });
    added++;
  }
  return added;
}

export async function isEmpty(database: Database): Promise<boolean> {
  const users = await database.db.selectFrom('users').select('id').limit(1).execute();
  return users.length === 0;
}

export async function seedDemoIfEmpty(database: Database): Promise<number> {
  return (await isEmpty(database)) ? seedDemo(database) : 0;
}
