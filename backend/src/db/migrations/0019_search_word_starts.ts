import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { dataSteps } from '../data-steps.ts';
import { backgroundStepsTable, restartStep, run } from './sql.ts';

// Words match where a word starts: the stored texts get a space before
// each word, rewritten after the server listens (searches wait for it);
// the board's words, for corrections, fill from the same step.
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, [
    `CREATE TABLE search_words (
            key TEXT NOT NULL,
            word TEXT NOT NULL,
            PRIMARY KEY (key, word)
          )${dialect === 'sqlite' ? ' WITHOUT ROWID' : ''}`,
    ...backgroundStepsTable(dialect),
  ]);
  // From the newest ad again, also when an earlier rewrite is still going.
  await restartStep(db, dataSteps.searchColumns);
}
