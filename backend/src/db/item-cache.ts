/** What the cache needs to hear about writes made by other processes. */
export interface ChangeFeed {
  /** A number that moves whenever another connection commits. */
  version(): number;
  /** The newest change number. */
  latest(): number;
  /** Changes after `seq`, oldest first, as [change number, item id]. */
  since(seq: number): [number, number][];
}

/** More changes than this since the last look: starting afresh is cheaper. */
const maxChangesRead = 5000;

/**
 * Serialised item records by id, bounded by size. Reading a row costs more in
 * the driver than the rest of a request, and the newest items are read over
 * and over. An entry is dropped once its write has committed, and every drop
 * bumps the generation, so a read that raced a write does not store what it
 * read. Writes by other processes are noticed through the database's data
 * version and then read from its table of changes: one entry per changed ad.
 */
export class ItemJsonCache {
  private readonly entries = new Map<number, string>();
  private bytes = 0;
  private generation = 0;
  private seenVersion: number | undefined;
  private seenChange = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly changes?: ChangeFeed,
  ) {}

  get enabled(): boolean {
    return this.maxBytes > 0;
  }

  /** Call before reading: drops what other processes changed since the last call. */
  sync(): number {
    if (!this.enabled || !this.changes) return this.generation;
    const version = this.changes.version();
    if (version === this.seenVersion) return this.generation;
    if (this.seenVersion === undefined) {
      this.clear();
      this.seenChange = this.changes.latest();
    } else {
      const changed = this.changes.since(this.seenChange);
      const [first] = changed;
      // A gap means the table was pruned past what was seen last.
      if (changed.length >= maxChangesRead || (first && first[0] !== this.seenChange + 1)) {
        this.clear();
        this.seenChange = this.changes.latest();
      } else {
        for (const [seq, id] of changed) {
          this.invalidate(id);
          this.seenChange = seq;
        }
      }
    }
    this.seenVersion = version;
    return this.generation;
  }

  /**
   * The texts of `ids` in their order, loading the missing ones with `load`
   * (undefined for an id it does not answer, e.g. an item deleted meanwhile).
   */
  async through(
    ids: number[],
    load: (missing: number[]) => Promise<[number, string][]>,
  ): Promise<(string | undefined)[]> {
    const generation = this.sync();
    const out = ids.map((id) => this.get(id));
    const missing = ids.filter((_, index) => out[index] === undefined);
    if (missing.length > 0) {
      const fetched = new Map(await load(missing));
      for (const [id, json] of fetched) this.set(id, json, generation);
      ids.forEach((id, index) => {
        out[index] ??= fetched.get(id);
      });
    }
    return out;
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }

  get(id: number): string | undefined {
    const json = this.entries.get(id);
    if (json !== undefined) {
      // Map order doubles as recency order.
      this.entries.delete(id);
      this.entries.set(id, json);
    }
    return json;
  }

  set(id: number, json: string, generation: number): void {
    if (!this.enabled || generation !== this.generation || json.length > this.maxBytes / 4) return;
    this.forget(id);
    this.entries.set(id, json);
    this.bytes += json.length;
    while (this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next().value!;
      this.forget(oldest);
    }
  }

  private forget(id: number): void {
    const json = this.entries.get(id);
    if (json !== undefined) {
      this.entries.delete(id);
      this.bytes -= json.length;
    }
  }

  /** Drops one item; call after the write that changed it has committed. */
  invalidate(id: number): void {
    this.generation++;
    this.forget(id);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
    this.bytes = 0;
  }
}
