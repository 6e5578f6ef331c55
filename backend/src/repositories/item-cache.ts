/**
 * Serialised item records by id, bounded by size. Reading a row costs more in
 * the driver than the rest of a request, and the newest items are read over
 * and over. Every write in this process bumps the generation (so a read that
 * raced a write does not store what it read), and writes by other processes
 * are noticed through the database's data version, which empties the cache.
 */
export class ItemJsonCache {
  private readonly entries = new Map<number, string>();
  private bytes = 0;
  private generation = 0;
  private seenVersion: number | undefined;

  constructor(
    private readonly maxBytes: number,
    private readonly dataVersion?: () => number,
  ) {}

  get enabled(): boolean {
    return this.maxBytes > 0;
  }

  /** Call before reading: empties the cache when another process changed the database. */
  sync(): number {
    if (this.enabled && this.dataVersion) {
      const version = this.dataVersion();
      if (version !== this.seenVersion) {
        this.clear();
        this.seenVersion = version;
      }
    }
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
