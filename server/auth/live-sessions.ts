import type { FastifyBaseLogger } from 'fastify';
import type { Caller, Database } from '../db';
import { ACCESS_TOKEN_SECONDS, verifyAccessToken, type AccessTokenKeys, type VerifiedToken } from './access-token';

/** The database's channel that names each session as it ends (see the auth.sessions triggers). */
const SESSION_ENDS = 'auth_session_ends';
const ACCEPTED_TOKENS = 10_000;

/**
 * The access tokens this process has accepted, and the end of their sessions. A client sends the same
 * token with every request for its fifteen minutes, and checking its signature and session each time
 * cost more than the rest of a small read: a token is checked once, then remembered until it expires or
 * its session ends. Ends reach every process through the database's notifications; in the moment before
 * one arrives, the database itself refuses the session's statements (auth.refuse_ended_session).
 */
export class LiveSessions {
  private readonly accepted = new Map<string, VerifiedToken>();
  /** Sessions heard ending lately, by when: a check that raced the notification must not remember a token. */
  private readonly ended = new Map<string, number>();
  private readonly endListeners = new Set<(sessionId: string) => void>();

  constructor(
    private readonly db: Database,
    private readonly keys: AccessTokenKeys,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The caller a token speaks for, or null when it is not a current access token of an open session. */
  async callerOf(token: string): Promise<Caller | null> {
    const known = this.accepted.get(token);
    if (known && Date.now() < known.expiresAtMs) return known.caller;
    if (known) this.accepted.delete(token);
    const verified = await verifyAccessToken(this.keys, token);
    if (!verified) return null;
    const { userId, sessionId } = verified.caller;
    const { rows } = await this.db.query<{ open: boolean }>(
      'select exists (select 1 from auth.sessions where id = $1 and user_id = $2 and ended_at is null) as open',
      [sessionId, userId],
    );
    if (!rows[0]!.open || this.ended.has(sessionId)) return null;
    // The oldest accepted token makes room; it is checked again if it comes back.
    if (this.accepted.size >= ACCEPTED_TOKENS) this.accepted.delete(this.accepted.keys().next().value!);
    this.accepted.set(token, verified);
    return verified.caller;
  }

  /** Calls the listener with the id of every session that ends from now on; returns the way to stop. */
  onEnd(listener: (sessionId: string) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Hears of ended sessions, from this process and the others; resolves to the function that stops. */
  listen(): Promise<() => Promise<void>> {
    return this.db.listen(SESSION_ENDS, (sessionId) => this.heard(sessionId));
  }

  private heard(sessionId: string): void {
    const now = Date.now();
    // A session's tokens are all expired this long after it ended; by then its id only takes room.
    for (const [id, at] of this.ended) {
      if (at > now - ACCESS_TOKEN_SECONDS * 1000) break;
      this.ended.delete(id);
    }
    this.ended.delete(sessionId);
    this.ended.set(sessionId, now);
    for (const [token, { caller }] of this.accepted) {
      if (caller.sessionId === sessionId) this.accepted.delete(token);
    }
    for (const listener of [...this.endListeners]) {
      try {
        listener(sessionId);
      } catch (error) {
        this.log.error({ err: error }, 'session end listener failed');
      }
    }
  }
}
