import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { dataSteps } from '../data-steps.ts';
import { laterStep } from './sql.ts';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await sql`ALTER TABLE items ADD COLUMN card TEXT`.execute(db);
  // Cards of the ads already stored are made after the server listens;
  // until then each is made from its row when read.
  await laterStep(db, dialect, dataSteps.cards);
}
