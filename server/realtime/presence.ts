import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db';

/**
 * The presence one socket gives its member: from when it speaks for a member until it stops (another
 * identity, signed out, closed). The database counts each member's sockets across every service process;
 * the changes are written one after another, in the order they happened.
 */
export class SocketPresence {
  private readonly socket = randomUUID();
  private member: string | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The member the socket now speaks for; null for nobody. */
  speakFor(member: string | null): void {
    const before = this.member;
    if (member === before) return;
    this.member = member;
    this.writes = this.writes
      .then(async () => {
        if (before) await this.db.query('select auth.presence_close($1)', [this.socket]);
        if (member) await this.db.query('select auth.presence_open($1, $2)', [this.socket, member]);
      })
      // Presence is a courtesy: a failed write must not take the socket's messages with it.
      .catch((error: unknown) => this.log.warn({ err: error }, 'presence not recorded'));
  }
}

/**
 * An embedded database is one service process's alone: sockets recorded before this start belong to a
 * process that is gone.
 */
export async function forgetEarlierSockets(db: Database): Promise<void> {
  if (db.kind === 'embedded') await db.query('select auth.presence_forget_sockets()');
}
