import type { Kysely, Selectable, Updateable } from 'kysely';
import type { DB, UserTable } from '../db/schema.ts';
import { conflict } from '../lib/errors.ts';
import type { ItemRecord, ItemRepository } from './items.ts';

export type UserRow = Selectable<UserTable>;

export interface UserRecord {
  _id: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  displayPicture: string;
  items: ItemRecord[];
  isComputerGenratedPassword: boolean;
}

export interface NewUser {
  email: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  displayPicture?: string;
  passwordHash: string | null;
}

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  displayPicture?: string;
}

/** The key that makes e-mail addresses unique regardless of case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export class UserRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly items: ItemRepository,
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
    if (Object.keys(values).length > 0) {
      await this.db.updateTable('users').set(values).where('id', '=', id).execute();
      this.items.forgetPoster();
    }
  }

  /** Sets a password the user chose, which also retires any pending temporary one. */
  async setPassword(id: number, passwordHash: string, generated = false): Promise<void> {
    await this.db
      .updateTable('users')
      .set({
        password_hash: passwordHash,
        generated_password: generated ? 1 : 0,
        temp_password_hash: null,
        temp_password_expires: null,
      })
      .where('id', '=', id)
      .execute();
  }

  async setCredentials(id: number, email: string, passwordHash: string): Promise<void> {
    try {
      await this.db
        .updateTable('users')
        .set({
          email: email.trim(),
          email_norm: normaliseEmail(email),
          password_hash: passwordHash,
          generated_password: 0,
          temp_password_hash: null,
          temp_password_expires: null,
        })
        .where('id', '=', id)
        .execute();
      this.items.forgetPoster();
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('This email address is already registered');
      throw error;
    }
  }

  async setTemporaryPassword(
    id: number,
    hash: string | null,
    expires: number | null,
  ): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ temp_password_hash: hash, temp_password_expires: expires })
      .where('id', '=', id)
      .execute();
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
      await trx.deleteFrom('items').where('user_id', '=', id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
      await trx.deleteFrom('users').where('id', '=', id).execute();
    });
    this.items.forgetPoster();
  }

  async record(user: UserRow): Promise<UserRecord> {
    return {
      _id: String(user.id),
      firstName: user.first_name,
      lastName: user.last_name,
      email: user.email,
      phoneNumber: user.phone_number,
      displayPicture: user.display_picture || 'no',
      items: await this.items.ofUser(user.id),
      isComputerGenratedPassword: user.generated_password === 1,
    };
  }

  // Sessions

  async createSession(userId: number, hash: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hash, user_id: userId, expires_at: expiresAt, created_at: Date.now() })
      .execute();
  }

  async userForSession(hash: string, now = Date.now()): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.token_hash', '=', hash)
      .where('sessions.expires_at', '>', now)
      .executeTakeFirst();
  }

  async endOtherSessions(userId: number, keepHash: string): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', keepHash)
      .execute();
  }

  async purgeExpiredSessions(now = Date.now()): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  }
}
