import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { LeaseRepository } from '../repositories/leases.ts';

type Log = { error(error: unknown, message: string): void };

/**
 * Keeps this process's leases of background jobs: takes each named lease
 * when it is free, renews the ones it holds a third of the way into their
 * time, and gives them up at close. A job runs only while its lease is held
 * here, so across processes on one database each job runs in one of them.
 */
export class BackgroundLeases {
  /** This process (or app instance) among the holders. */
  readonly holder = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private readonly held = new Set<string>();
  private readonly starters = new Map<string, () => void>();
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly leases: LeaseRepository,
    private readonly ttlMs: number,
    private readonly log: Log,
  ) {}

  /** Asks for the lease `name`; `start` runs each time this process comes to hold it. */
  want(name: string, start: () => void = () => {}): void {
    this.starters.set(name, start);
  }

  holds(name: string): boolean {
    return this.held.has(name);
  }

  /**
   * Renews (or takes) the lease `name` now and says whether it is held here:
   * long work asks before each batch, so a process that stalled past its
   * time-out stops once another has taken over.
   */
  async confirm(name: string): Promise<boolean> {
    if (this.closed) return false;
    let ok = false;
    try {
      ok = await this.leases.take(name, this.holder, Date.now() + this.ttlMs);
    } catch (error) {
      this.log.error(error, `lease ${name} not renewed`);
    }
    if (ok) this.held.add(name);
    else this.held.delete(name);
    return ok;
  }

  /** The first round at once (so jobs start with the server), then one every third of the time-out. */
  async start(): Promise<void> {
    await this.renew();
    this.timer = setInterval(() => void this.renew(), Math.max(50, this.ttlMs / 3));
    this.timer.unref();
  }

  private renew(): Promise<void> {
    this.round ??= (async () => {
      try {
        for (const [name, start] of this.starters) {
          const before = this.held.has(name);
          if ((await this.confirm(name)) && !before) start();
        }
      } finally {
        this.round = undefined;
      }
    })();
    return this.round;
  }

  /** Stops renewing and gives up every lease held, so another process takes over at once. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.round;
    for (const name of this.held) {
      await this.leases.release(name, this.holder).catch((error: unknown) => {
        this.log.error(error, `lease ${name} not released`);
      });
    }
    this.held.clear();
  }
}
