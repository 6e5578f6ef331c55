import { sql } from 'kysely';
import type { Database } from '../db/connect.ts';
import { dataSteps, type DataStepName } from '../db/data-steps.ts';
import { runBatch } from '../repositories/background-steps.ts';

type Log = { info(message: string): void; error(error: unknown, message: string): void };

/** Work between two yields to the requests waiting. */
const sliceMs = 5;
/** How often a process without the lease reads which steps are left. */
const refreshMs = 5_000;
// Cards first: every list and near-me reply reads them, only searches the search columns.
// Photos last: until converted they are read from their text.
const order: DataStepName[] = [dataSteps.cards, dataSteps.searchColumns, dataSteps.photoBytes];

/**
 * The data steps upgrades left for the background: run in the process that
 * holds their lease, in batches sized so each takes a few milliseconds, with
 * the requests let in between. `pending()` names the steps not done yet, in
 * every process (the others read it from the database now and then).
 */
export class Upgrades {
  private left: DataStepName[] = [];
  private running: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly database: Database,
    private readonly log: Log,
  ) {}

  /** Names of the data steps not done yet. */
  pending(): string[] {
    return [...this.left];
  }

  /** Reads which steps are left, and keeps reading while some are. */
  async watch(): Promise<void> {
    await this.refresh();
    this.timer = setInterval(() => {
      if (this.left.length === 0) clearInterval(this.timer);
      else if (!this.running) void this.refresh();
    }, refreshMs);
    this.timer.unref();
  }

  private async refresh(): Promise<void> {
    try {
      const { rows } = await sql<{
        name: string;
      }>`SELECT name FROM background_steps`.execute(this.database.db);
      const names = new Set(rows.map((row) => row.name));
      this.left = order.filter((name) => names.has(name));
    } catch (error) {
      this.log.error(error, 'background steps not read');
    }
  }

  /** Runs the steps left, from where they stopped; `keepGoing` (the lease) is asked every second. */
  start(keepGoing: () => Promise<boolean>): void {
    this.running ??= this.run(keepGoing)
      .catch((error: unknown) => this.log.error(error, 'background upgrade step failed'))
      .finally(() => (this.running = undefined));
  }

  private async run(keepGoing: () => Promise<boolean>): Promise<void> {
    await this.refresh();
    let asked = performance.now();
    for (const name of [...this.left]) {
      const started = performance.now();
      const { rows } = await sql<{ below_id: number }>`SELECT below_id FROM background_steps
        WHERE name = ${name}`.execute(this.database.db);
      let mark: number | undefined = Number(rows[0]?.below_id ?? 0);
      let size = 20;
      while (mark !== undefined) {
        if (this.stopped) return;
        if (performance.now() - asked > 1000) {
          if (!(await keepGoing())) return;
          asked = performance.now();
        }
        const at = performance.now();
        const from: number = mark;
        mark = await runBatch(this.database.db, this.database.dialect, name, from, size);
        const took = performance.now() - at;
        // Batches grow or shrink towards one slice of work, growing at most twofold at a time
        // (a batch of ads already done costs next to nothing and says little).
        const factor = Math.min(2, sliceMs / Math.max(took, 0.1));
        size = Math.max(5, Math.min(1000, Math.round(size * factor)));
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The planner's statistics were taken while the columns were still empty.
      if (this.database.dialect === 'postgres') await sql`ANALYZE items`.execute(this.database.db);
      this.left = this.left.filter((step) => step !== name);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      this.log.info(`upgrade step ${name} done (${seconds} s)`);
    }
  }

  async close(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }
}
