import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ChangePayload, SocketServerMessage } from '../../contract/wire';
import { asCaller, isEndedSessionRefusal, isMaintenanceRefusal, isPostgresError, refuseInMaintenance, type Caller, type Database } from '../db';
import { readRow, type Change } from './change-feed';
import { chatMembers, isChatMember } from './chat-channel';
import { listenerMatches, type Listener } from './listener';

/** What the hub needs of one connected socket. */
export interface Subscriber {
  readonly caller: Caller;
  readonly joins: ReadonlyMap<string, Join>;
  send(message: SocketServerMessage): void;
  /** Told when the session the subscriber signed in with ends. */
  endSession(): void;
}

export interface Join {
  ref: string;
  channel: string;
  listeners: Listener[];
  /** Whether the socket's own broadcasts come back to it. */
  self: boolean;
}

interface Target {
  subscriber: Subscriber;
  join: Join;
  listener: number;
}

const BROADCASTS = 'realtime_broadcasts';

const callerKey = (caller: Caller) => `${caller.userId ?? ''}\n${caller.email ?? ''}\n${caller.sessionId ?? ''}`;

/**
 * The sockets of this service process and the fan-out of changes and broadcasts to them. With a server
 * database several processes run side by side: each delivers to its own sockets, and broadcasts reach
 * the other processes through NOTIFY.
 */
export class Hub {
  private readonly subscribers = new Set<Subscriber>();
  /** Tells this process's own broadcasts apart when they come back through NOTIFY. */
  private readonly origin = randomUUID();

  constructor(
    private readonly db: Database,
    private readonly log: FastifyBaseLogger,
  ) {}

  add(subscriber: Subscriber): void {
    this.subscribers.add(subscriber);
  }

  remove(subscriber: Subscriber): void {
    this.subscribers.delete(subscriber);
  }

  /** Channels joined on this process's sockets, all together. */
  channelCount(): number {
    let count = 0;
    for (const subscriber of this.subscribers) count += subscriber.joins.size;
    return count;
  }

  /** Ends the sockets of this process that signed in with the session. */
  endSession(sessionId: string): void {
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.caller.sessionId === sessionId) subscriber.endSession();
    }
  }

  /**
   * Delivers a change to every matching listener whose user may read the row. The row is read once,
   * and only when someone listens to its table and event, and the listeners' filters are applied to
   * it; then it is read again once per user under that user's role, so the row-level rules decide, and
   * that user's view of it is what they get.
   */
  async deliverChange(change: Change): Promise<void> {
    const listening: Target[] = [];
    for (const subscriber of this.subscribers) {
      for (const join of subscriber.joins.values()) {
        join.listeners.forEach((listener, index) => {
          if (listenerMatches(listener, change.table, change.event, null)) listening.push({ subscriber, join, listener: index });
        });
      }
    }
    if (listening.length === 0) return;
    const row = change.event === 'DELETE' ? change.old : await readRow(this.db, change.table, change.id);
    // Gone again before it could be read: its delete tells whoever may hear of it.
    if (!row) return;
    const groups = new Map<string, { caller: Caller; targets: Target[] }>();
    for (const target of listening) {
      const { subscriber, join, listener } = target;
      if (!listenerMatches(join.listeners[listener]!, change.table, change.event, row)) continue;
      const key = callerKey(subscriber.caller);
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { caller: subscriber.caller, targets: [] }));
      group.targets.push(target);
    }
    await Promise.all(
      [...groups.entries()].map(async ([key, { caller, targets }]) => {
        const visible = await this.visibleRow(change, caller);
        if (!visible) return;
        const payload: ChangePayload = {
          schema: 'public',
          table: change.table,
          eventType: change.event,
          new: visible,
          old: change.event === 'INSERT' ? {} : change.old,
          commit_timestamp: change.at,
        };
        for (const { subscriber, join, listener } of targets) {
          // The socket may have changed its user or left the channel while the row was being read.
          if (callerKey(subscriber.caller) !== key || subscriber.joins.get(join.ref) !== join) continue;
          subscriber.send({ type: 'change', ref: join.ref, channel: join.channel, listener, payload });
        }
      }),
    );
  }

  /** The row as the caller may see it ({} for a delete they may hear of), or null when they may not. */
  private async visibleRow(change: Change, caller: Caller): Promise<Record<string, unknown> | null> {
    if (change.event === 'DELETE') {
      // A deleted row cannot be read any more: only the users its user columns named hear of it.
      const named = Object.entries(change.old).some(([column, value]) => column !== 'id' && value === caller.userId);
      return caller.userId !== null && named ? {} : null;
    }
    try {
      return await asCaller(this.db, caller, async (tx) => {
        await refuseInMaintenance(tx);
        return readRow(tx, change.table, change.id);
      });
    } catch (error) {
      // A role without any right on the table (the anonymous one) sees nothing of it, during maintenance
      // nobody but the administrator hears of changes, and a session that ended hears nothing more.
      if ((isPostgresError(error) && error.code === '42501') || isMaintenanceRefusal(error) || isEndedSessionRefusal(error)) return null;
      throw error;
    }
  }

  /** Sends a broadcast from one of this process's sockets to the channel's members everywhere. */
  async broadcast(sender: Subscriber, join: Join, event: string, payload: Record<string, unknown>): Promise<void> {
    this.deliverBroadcast(join.channel, event, payload, join.self ? null : sender);
    if (this.db.kind !== 'server') return;
    await this.db.query('select pg_notify($1, $2)', [
      BROADCASTS,
      JSON.stringify({ origin: this.origin, channel: join.channel, event, payload }),
    ]);
  }

  private deliverBroadcast(channel: string, event: string, payload: Record<string, unknown>, skip: Subscriber | null): void {
    const members = chatMembers(channel);
    if (!members) return;
    for (const subscriber of this.subscribers) {
      if (subscriber === skip || !isChatMember(members, subscriber.caller.userId)) continue;
      for (const join of subscriber.joins.values()) {
        if (join.channel === channel) subscriber.send({ type: 'broadcast', ref: join.ref, channel, event, payload });
      }
    }
  }

  /** Takes in the broadcasts of the other service processes; resolves to the function that stops. */
  async listenToOtherProcesses(): Promise<() => Promise<void>> {
    if (this.db.kind !== 'server') return async () => undefined;
    return this.db.listen(BROADCASTS, (text) => {
      let message: { origin?: unknown; channel?: unknown; event?: unknown; payload?: unknown };
      try {
        message = JSON.parse(text);
      } catch {
        this.log.warn('ignored a malformed broadcast announcement');
        return;
      }
      const { origin, channel, event, payload } = message;
      if (origin === this.origin || typeof channel !== 'string' || typeof event !== 'string') return;
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
      this.deliverBroadcast(channel, event, payload as Record<string, unknown>, null);
    });
  }
}
