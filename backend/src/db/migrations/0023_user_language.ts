import type { Kysely } from 'kysely';
import { dataSteps } from '../data-steps.ts';
import { restartStep, run } from './sql.ts';

// The language an account chose; null until it chooses one. Searches now
// fold accents and Arabic letter forms: the stored texts and the board's
// words are written again after the server listens, as in 0019.
export async function up(db: Kysely<unknown>): Promise<void> {
  await run(db, ['ALTER TABLE users ADD COLUMN language TEXT', 'DELETE FROM search_words']);
  await restartStep(db, dataSteps.searchColumns);
}
