import { sql, type Kysely, type Selectable, type Updateable } from 'kysely';
import type { DB, UserTable } from '../db/schema.ts';
import { conflict } from '../lib/errors.ts';
import type { ItemRecord, ItemRepository } from './items.ts';
import type { UserRecord } from '../schemas/records.ts';

export type UserRow = Selectable<UserTable>;

/** An account as replies carry it: the shape its reply schema fixes. */
export type { UserRecord };

export interface NewUser {
  email: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  displayPicture?: string;
  language?: string;
  /**
   * Null for an account that has no password of its own.
   */
  passwordHash: string | null;
  /** The address is proven (the account comes from Google sign-in). */
  verified?: boolean;
}

export interface PendingRecovery {
  hash: string;
  sealed: string;
  expires: number;
  sentAt: number;
}

export interface SessionRow {
  user: UserRow;
  /** Set when a temporary password opened the session: it may confirm a password change until then. */
  recoveryHash: string | null;
  /**
   * Null exactly when `recoveryHash` is null: both are written together and cleared together.
   */
  recoveryExpires: number | null;
}

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  displayPicture?: string;
  language?: string;
}

/**
 * Spread into updates so that the four columns are always cleared in one statement and no half of
 * a pending recovery stays behind.
 */
const noRecovery = {
  temp_password_hash: null,
  temp_password_sealed: null,
  temp_password_expires: null,
  temp_password_sent_at: null,
};

/**
 * A moderator's account is named in the setting and has proven its address
 * (Google, or a mailed password): registering a moderator's address first
 * gives nobody moderator rights.
 */
export function isModeratorAccount(
  moderators: ReadonlySet<string>,
  user: Pick<UserRow, 'email' | 'email_verified'>,
): boolean {
  // Only the account's address is normalised here, so `moderators` must already hold trimmed,
  // lower-case entries or they never match.
  return user.email_verified === 1 && moderators.has(normaliseEmail(user.email));
}

/** The key that makes e-mail addresses unique regardless of case. */
/** An account named in the setting whose address is not proven yet: it is asked for a mailed code. */
export function mustProveAddress(
  moderators: ReadonlySet<string>,
  user: Pick<UserRow, 'email' | 'email_verified'>,
): boolean {
  return user.email_verified !== 1 && moderators.has(normaliseEmail(user.email));
}

export interface PendingAddressCode {
  /** The address it is mailed to. */
  email: string;
  hash: string;
  expires: number;
  sentAt: number;
}

/** The key that makes e-mail addresses unique regardless of case. */
export function normaliseEmail(email: string): string {
  // Stored `email_norm` values were made by this same rule: changing it without rewriting them
  // would leave existing accounts unfindable by address.
  return email.trim().toLowerCase();
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  // The first code is SQLite's, the second PostgreSQL's unique_violation.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export class UserRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly items: ItemRepository,
    private readonly moderators: ReadonlySet<string> = new Set(),
    /** What the owner's own copy of each of their ads adds to its card. */
    private readonly ownCard: (card: ItemRecord) => ItemRecord = (card) => card,
  ) {}

  async byId(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async byEmail(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('email_norm', '=', normaliseEmail(email))
      .executeTakeFirst();
  }

  async create(user: NewUser): Promise<number> {
    try {
      const { id } = await this.db
        .insertInto('users')
        .values({
          email: user.email.trim(),
          email_norm: normaliseEmail(user.email),
          first_name: user.firstName ?? '',
          last_name: user.lastName ?? '',
          phone_number: user.phoneNumber ?? '',
          display_picture: user.displayPicture || 'no',
          password_hash: user.passwordHash,
          generated_password: 0,
          email_verified: user.verified ? 1 : 0,
          language: user.language ?? null,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('This email address is already registered');
      throw error;
    }
  }

  async updateProfile(id: number, changes: ProfileChanges): Promise<void> {
    const values: Updateable<UserTable> = {};
    if (changes.firstName !== undefined) values.first_name = changes.firstName;
    if (changes.lastName !== undefined) values.last_name = changes.lastName;
    if (changes.phoneNumber !== undefined) values.phone_number = changes.phoneNumber;
    if (changes.displayPicture !== undefined)
      values.display_picture = changes.displayPicture || 'no';
    if (changes.language !== undefined) values.language = changes.language;
    if (Object.keys(values).length > 0) {
      await this.db.updateTable('users').set(values).where('id', '=', id).execute();
      await this.items.forgetPoster(id);
    }
  }

  /** Sets a password the user chose, which also retires any pending temporary one. */
  async setPassword(id: number, passwordHash: string, generated = false): Promise<void> {
    // The temporary password goes in the same statement that sets the new one, so there is no
    // moment when both would work.
    await this.db
      .updateTable('users')
      .set({
        password_hash: passwordHash,
        generated_password: generated ? 1 : 0,
        ...noRecovery,
      })
      .where('id', '=', id)
      .execute();
  }

  /** A new address is not proven until Google or a mailed password proves it. */
  async setCredentials(id: number, email: string, passwordHash: string): Promise<void> {
    try {
      const before = await this.byId(id);
      // Compares normalised forms: changing only capitals or outer spaces keeps the address
      // proven, any other change resets the flag.
      const sameAddress = before !== undefined && before.email_norm === normaliseEmail(email);
      await this.db
        .updateTable('users')
        .set({
          email: email.trim(),
          email_norm: normaliseEmail(email),
          password_hash: passwordHash,
          generated_password: 0,
          ...(sameAddress ? {} : { email_verified: 0 }),
          ...noRecovery,
        })
        .where('id', '=', id)
        .execute();
      await this.items.forgetPoster(id);
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('This email address is already registered');
      throw error;
    }
  }

  async setTemporaryPassword(id: number, pending: PendingRecovery | null): Promise<void> {
    // A new pending password overwrites the previous one, whose hash then no longer matches in
    // `consumeTemporaryPassword`. Null clears all four columns.
    await this.db
      .updateTable('users')
      .set(
        pending
          ? {
              temp_password_hash: pending.hash,
              temp_password_sealed: pending.sealed,
              temp_password_expires: pending.expires,
              temp_password_sent_at: pending.sentAt,
            }
          : noRecovery,
      )
      .where('id', '=', id)
      .execute();
  }

  async markRecoverySent(id: number, sentAt: number): Promise<void> {
    // Moves only the time of sending; the hash and expiry of the pending password stay as they
    // are.
    await this.db
      .updateTable('users')
      .set({ temp_password_sent_at: sentAt })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Uses up the pending temporary password, which proves the address. An
   * account whose address was never proven also loses the password it was
   * registered with and every session, as with Google sign-in. Answers false
   * when another request used the temporary password first.
   */
  async consumeTemporaryPassword(id: number, hash: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // A wrong or already used hash ends here with nothing written. Only the hash is compared,
      // not the expiry.
      const before = await trx
        .selectFrom('users')
        .select('email_verified')
        .where('id', '=', id)
        .where('temp_password_hash', '=', hash)
        .executeTakeFirst();
      if (!before) return false;
      // Has to be taken from the row read before the update, because the update sets the flag to
      // 1.
      const unproven = !before.email_verified;
      // The hash is tested again because two requests can both pass the read above. The first
      // update clears it, so the second matches 0 rows and answers false.
      const result = await trx
        .updateTable('users')
        .set({ ...noRecovery, email_verified: 1, ...(unproven ? { password_hash: null } : {}) })
        .where('id', '=', id)
        .where('temp_password_hash', '=', hash)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      if (unproven) await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
      return true;
    });
  }

  /**
   * Google proved the address of an account whose address was never proven:
   * whoever registered it with a password loses that password and every session.
   */
  async proveByGoogle(id: number): Promise<void> {
    // The present flag is not checked here: called for an account already proven, this would also
    // remove its password and sessions.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ email_verified: 1, password_hash: null, generated_password: 0, ...noRecovery })
        .where('id', '=', id)
        .execute();
      await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
    });
  }

  // Codes that prove an address

  async addressCode(id: number): Promise<{ sentAt: number } | undefined> {
    const row = await this.db
      .selectFrom('address_codes')
      .select('sent_at')
      .where('user_id', '=', id)
      .executeTakeFirst();
    return row ? { sentAt: Number(row.sent_at) } : undefined;
  }

  /** A new code replaces the pending one, with a fresh count of wrong tries. */
  async setAddressCode(id: number, code: PendingAddressCode): Promise<void> {
    const values = {
      email_norm: normaliseEmail(code.email),
      code_hash: code.hash,
      expires_at: code.expires,
      sent_at: code.sentAt,
      failures: 0,
    };
    await this.db
      .insertInto('address_codes')
      .values({ user_id: id, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
  }

  async dropAddressCode(id: number): Promise<void> {
    await this.db.deleteFrom('address_codes').where('user_id', '=', id).execute();
  }

  /**
   * Uses up the pending code when `hash` is its hash and it is still open,
   * which proves the address. Otherwise counts a wrong try, and drops the code
   * at the `maxFailures`th. Answers whether the address is now proven.
   */
  async proveByCode(id: number, hash: string, now: number, maxFailures: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // Only while the account still has the address the code was mailed to.
      const address = trx.selectFrom('users').select('email_norm').where('id', '=', id);
      const used = await trx
        .deleteFrom('address_codes')
        .where('user_id', '=', id)
        .where('email_norm', '=', address)
        .where('code_hash', '=', hash)
        .where('expires_at', '>', now)
        .where('failures', '<', maxFailures)
        .executeTakeFirst();
      if (Number(used.numDeletedRows) === 1) {
        await trx.updateTable('users').set({ email_verified: 1 }).where('id', '=', id).execute();
        return true;
      }
      await trx
        .updateTable('address_codes')
        .set((eb) => ({ failures: eb('failures', '+', 1) }))
        .where('user_id', '=', id)
        .execute();
      await trx
        .deleteFrom('address_codes')
        .where('user_id', '=', id)
        .where((eb) => eb.or([eb('failures', '>=', maxFailures), eb('expires_at', '<=', now)]))
        .execute();
      return false;
    });
  }

  /** Removes the account with everything that hangs on it. */
  async delete(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const items = trx.selectFrom('items').select('id').where('user_id', '=', id);
      await trx
        .deleteFrom('reports')
        .where((eb) => eb.or([eb('reporter_id', '=', id), eb('item_id', 'in', items)]))
        .execute();
      await trx.deleteFrom('item_photos').where('item_id', 'in', items).execute();
      // Conversations about the account's ads go with them; in the others the
      // other person keeps their own messages, and the newest left is the newest.
      await trx.deleteFrom('messages').where('sender_id', '=', id).execute();
      await sql`UPDATE conversations SET
          last_message_id = COALESCE((SELECT MAX(m.id) FROM messages m WHERE m.conversation_id = conversations.id), 0),
          last_message_at = (SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = conversations.id)
        WHERE asker_id = ${id} OR poster_id = ${id}`.execute(trx);
      await trx.deleteFrom('items').where('user_id', '=', id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
      await trx.deleteFrom('address_codes').where('user_id', '=', id).execute();
      await trx.deleteFrom('users').where('id', '=', id).execute();
    });
    await this.items.forgetPoster(id);
  }

  async record(user: UserRow): Promise<UserRecord> {
    return {
      _id: String(user.id),
      firstName: user.first_name,
      lastName: user.last_name,
      email: user.email,
      phoneNumber: user.phone_number,
      displayPicture: user.display_picture || 'no',
      items: (await this.items.cardsOfUser(user.id)).map(this.ownCard),
      isComputerGenratedPassword: user.generated_password === 1,
      language: user.language ?? null,
      ...(isModeratorAccount(this.moderators, user) ? { isModerator: true } : {}),
      ...(mustProveAddress(this.moderators, user) ? { proveAddress: true } : {}),
    };
  }

  // Sessions

  async createSession(
    userId: number,
    hash: string,
    expiresAt: number,
    recovery?: { hash: string; expires: number },
  ): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: hash,
        user_id: userId,
        expires_at: expiresAt,
        created_at: Date.now(),
        recovery_hash: recovery?.hash ?? null,
        recovery_expires: recovery?.expires ?? null,
      })
      .execute();
  }

  async userForSession(hash: string, now = Date.now()): Promise<UserRow | undefined> {
    return (await this.session(hash, now))?.user;
  }

  async session(hash: string, now = Date.now()): Promise<SessionRow | undefined> {
    // A session ends at the very moment of `expires_at`: with 5000 stored it is found at 4999 but
    // not at 5000, when `purgeExpiredSessions` may already remove it.
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.recovery_hash', 'sessions.recovery_expires'])
      .where('sessions.token_hash', '=', hash)
      .where('sessions.expires_at', '>', now)
      .executeTakeFirst();
    if (!row) return undefined;
    // Takes the two session columns off the joined row, so that what remains is a plain user row.
    const { recovery_hash, recovery_expires, ...user } = row;
    return { user, recoveryHash: recovery_hash, recoveryExpires: recovery_expires };
  }

  async endSession(hash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  }

  /** A password change retires what a temporary password allowed in this session. */
  async clearSessionRecovery(hash: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ recovery_hash: null, recovery_expires: null })
      .where('token_hash', '=', hash)
      .execute();
  }

  async endOtherSessions(userId: number, keepHash: string): Promise<void> {
    // If `keepHash` belongs to none of the user's sessions, all of them are ended.
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', keepHash)
      .execute();
  }

  /** Answers how many sessions were removed. */
  async purgeExpiredSessions(now = Date.now()): Promise<number> {
    let removed = 0;
    // A thousand at a time, with the requests let in between.
    for (let batch = 1000; batch === 1000;) {
      const result = await this.db
        .deleteFrom('sessions')
        .where('token_hash', 'in', (eb) =>
          eb.selectFrom('sessions').select('token_hash').where('expires_at', '<=', now).limit(1000),
        )
        .executeTakeFirst();
      batch = Number(result.numDeletedRows);
      removed += batch;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return removed;
  }
}
