import type { FastifyBaseLogger } from 'fastify';
import type { Database } from './db';
import { troubleOf, type Trouble } from './store-trouble';

const SAYS: Record<Trouble, string> = { down: 'cannot be reached', full: 'has no room left' };

/**
 * A full disk still answers reads, so one answer does not show it has room again: that episode ends only
 * once this long has passed without the store saying it is full. A store that was down is back as soon as
 * it answers.
 */
const TROUBLE_ENDS_AFTER_MS: Record<Trouble, number> = { down: 0, full: 60_000 };

/**
 * Whether one store of the service is in trouble, told by the outcome of every call to it. The operator
 * hears of an outage once when it starts and once when it ends, however many requests fail meanwhile
 * (each of those is answered 503 or 507 by the error handler).
 */
export class Outage {
  private trouble: Trouble | null = null;
  private lastTroubleAt = 0;

  constructor(
    private readonly store: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Passes a call's outcome through, noting it. */
  async watch<T>(call: Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await call;
    } catch (error) {
      this.failed(error);
      throw error;
    }
    this.answered();
    return result;
  }

  private failed(error: unknown): void {
    const trouble = troubleOf(error);
    // Any other error (a refused statement, a missing object) is an answer.
    if (trouble === null) return this.answered();
    if (trouble !== this.trouble) this.log.warn({ err: error }, `the ${this.store} ${SAYS[trouble]}: requests that need it are refused until it answers`);
    this.trouble = trouble;
    this.lastTroubleAt = Date.now();
  }

  private answered(): void {
    if (this.trouble === null || Date.now() - this.lastTroubleAt < TROUBLE_ENDS_AFTER_MS[this.trouble]) return;
    this.log.warn(`the ${this.store} answers again`);
    this.trouble = null;
  }
}

/** The database, with every call's outcome told to an outage of its own. */
export function watchDatabase(db: Database, log: FastifyBaseLogger): Database {
  const outage = new Outage('database', log);
  return {
    ...db,
    query: (sql, params) => outage.watch(db.query(sql, params)),
    exec: (sql) => outage.watch(db.exec(sql)),
    queryWith: (settings, checks, sql, params) => outage.watch(db.queryWith(settings, checks, sql, params)),
    transaction: (fn) => outage.watch(db.transaction(fn)),
    listen: (channel, onPayload) => outage.watch(db.listen(channel, onPayload)),
  };
}
