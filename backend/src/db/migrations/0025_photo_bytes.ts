import { sql, type Kysely } from 'kysely';
import { dataSteps } from '../data-steps.ts';
import type { Dialect } from '../schema.ts';
import { backgroundStepsTable, run } from './sql.ts';

// Photos as bytes, a third smaller than their Base64 text, with a hash for
// their cacheable addresses. Stored photos are converted after the server
// listens (servers still running the previous version read `data` meanwhile).
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, [
    `ALTER TABLE item_photos ADD COLUMN bytes ${dialect === 'sqlite' ? 'BLOB' : 'BYTEA'}`,
    'ALTER TABLE item_photos ADD COLUMN hash TEXT',
  ]);
  await run(db, backgroundStepsTable(dialect));
  await sql`INSERT INTO background_steps (name, below_id)
    SELECT ${dataSteps.photoBytes}, 0 WHERE EXISTS (SELECT 1 FROM item_photos)
    ON CONFLICT (name) DO NOTHING`.execute(db);
}
