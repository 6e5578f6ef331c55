import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

// Ads posted before the choice existed keep showing both, as they did.
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, [
    'ALTER TABLE items ADD COLUMN show_phone INTEGER NOT NULL DEFAULT 1',
    'ALTER TABLE items ADD COLUMN show_email INTEGER NOT NULL DEFAULT 1',
    // Stored cards carried the poster's phone and e-mail address: lists must not.
    dialect === 'sqlite'
      ? `UPDATE items SET card = json_remove(card, '$.phone', '$.user.email')
                WHERE card IS NOT NULL`
      : `UPDATE items SET card = ((card::jsonb - 'phone') #- '{user,email}')::text
                WHERE card IS NOT NULL`,
  ]);
}
