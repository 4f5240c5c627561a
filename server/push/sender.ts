import type { FastifyBaseLogger } from 'fastify';
import * as webPush from 'web-push';
import type { Queryable } from '../db';
import type { Change } from '../realtime';
import { EncryptPool, type EncryptedPush } from './encrypt-pool';
import { pushedNotifications, pushOf, } from './messages';
import type { VapidKeys } from './vapid-keys';

/** Pushes handed to push services at once; the rest wait their turn. */
const SENDS_AT_ONCE = 64;
/** Pushes encrypted together on one of the encrypting threads. */
const ENCRYPTED_AT_ONCE = 32;
/** Threads that encrypt pushes: the service's event loop only hands them over. */
const ENCRYPTING_THREADS = 4;
/** How long a push service keeps a push for a phone that is off, in seconds. */
const TIME_TO_LIVE = 24 * 3600;
/** A push service that does not answer in this time is left; the push is lost, not retried. */
const SEND_TIMEOUT_MS = 10_000;

/** Announced changes taken together: one claim, one read of their rows and subscriptions per batch. */
const CHANGES_AT_ONCE = 500;
/** Batches under way at once, so that one's queries overlap another's sends. */
const BATCHES_AT_ONCE = 2;
/** A VAPID signature is made once per push service and kept this long (they accept up to 24 hours). */
const SIGNATURE_LIFETIME_S = 12 * 3600;

interface Subscription {
  id: string;
  user_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The changes this process is the one to send: those whose claim it stored first. */
async function claim(db: Queryable, changes: readonly Change[]): Promise<string[]> {
  const keys = new Map(changes.map((change) => [`${change.table}:${change.event}:${change.id}:${change.at}`, change.id]));
  const { rows } = await db.query<{ change: string }>(
    'insert into push.claims (change) select unnest($1::text[]) on conflict do nothing returning change',
    [[...keys.keys()]],
  );
  return rows.map((row) => keys.get(row.change)!);
}

/** Members' subscriptions whose session is still open: an ended session's phone is sent nothing. */
async function liveSubscriptions(db: Queryable, userIds: string[]): Promise<Subscription[]> {
  const { rows } = await db.query<Subscription>(
    `select p.id, p.user_id, p.endpoint, p.p256dh, p.auth
     from public.push_subscriptions p join auth.sessions s on s.id = p.session_id
     where p.user_id = any ($1) and s.ended_at is null and s.expires_at > now()`,
    [userIds],
  );
  return rows;
}

/** Runs the tasks with at most `limit` under way at once. */
async function inTurns<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Sends the push notifications that new notification rows call for, encrypted for each subscription and
 * signed with the service's VAPID key. Every process hears every change; one sends it. Changes wait in a
 * queue and are taken in batches, so that the change feed is never held up by push services and an
 * event that tells many members costs a few queries. A subscription the push service says is gone (404,
 * 410) is removed.
 */
export class PushSender {
  private readonly cleanup: ReturnType<typeof setInterval>;
  private readonly waiting: Change[] = [];
  private draining: Promise<void> | null = null;
  private readonly signatures = new Map<string, { header: string; until: number }>();
  private readonly encrypting = new EncryptPool(ENCRYPTING_THREADS);

  constructor(
    private readonly db: Queryable,
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.cleanup = setInterval(() => void this.forgetOldClaims(), 3600_000);
    this.cleanup.unref();
  }

  deliverChange(change: Change): Promise<void> {
    if (change.table === 'notifications' && change.event === 'INSERT') {
      this.waiting.push(change);
      this.draining ??= this.drain().finally(() => {
        this.draining = null;
      });
    }
    return Promise.resolve();
  }

  /** Resolves once every change handed over so far has been sent (or found to need nothing). */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
  }

  async stop(): Promise<void> {
    clearInterval(this.cleanup);
    await this.encrypting.stop();
  }

  private async drain(): Promise<void> {
    const running = new Set<Promise<void>>();
    while (this.waiting.length > 0 || running.size > 0) {
      while (this.waiting.length > 0 && running.size < BATCHES_AT_ONCE) {
        const batch = this.waiting.splice(0, CHANGES_AT_ONCE);
        const task: Promise<void> = this.sendBatch(batch)
          .catch((error: unknown) => this.log.error({ err: error }, 'pushes of new notifications could not be sent'))
          .finally(() => running.delete(task));
        running.add(task);
      }
      await Promise.race(running);
    }
  }

  private async sendBatch(changes: readonly Change[]): Promise<void> {
    const claimed = await claim(this.db, changes);
    if (claimed.length === 0) return;
    const messages = (await pushedNotifications(this.db, claimed)).map(pushOf);
    if (messages.length === 0) return;
    const subscriptions = await liveSubscriptions(this.db, [...new Set(messages.map((message) => message.userId))]);
    const byMember = new Map<string, Subscription[]>();
    for (const subscription of subscriptions) byMember.set(subscription.user_id, [...(byMember.get(subscription.user_id) ?? []), subscription]);
    const sends = messages.flatMap((message) => (byMember.get(message.userId) ?? []).map((subscription) => ({ subscription, message })));
    const lists = Array.from({ length: Math.ceil(sends.length / ENCRYPTED_AT_ONCE) }, (_, n) => sends.slice(n * ENCRYPTED_AT_ONCE, (n + 1) * ENCRYPTED_AT_ONCE));
    // Each list is encrypted on a thread, then its pushes handed over together: a few lists under way at once.
    await inTurns(lists, SENDS_AT_ONCE / ENCRYPTED_AT_ONCE, async (list) => {
      const requests = await this.encrypting.encrypt(
        list.map(({ subscription, message }) => ({
          endpoint: subscription.endpoint,
          p256dh: subscription.p256dh,
          auth: subscription.auth,
          payload: JSON.stringify({ title: message.title, body: message.body, tag: message.tag, open: message.open }),
          authorization: this.signatureFor(subscription.endpoint),
          ttl: TIME_TO_LIVE,
        })),
      );
      await Promise.all(list.map(({ subscription }, n) => this.send(subscription, requests[n]!)));
    });
  }

  /** The VAPID authorization for a push service's origin, signed again when it nears its end. */
  private signatureFor(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const now = Math.floor(Date.now() / 1000);
    const kept = this.signatures.get(audience);
    if (kept && kept.until > now + 60) return kept.header;
    const until = now + SIGNATURE_LIFETIME_S;
    const { Authorization } = webPush.getVapidHeaders(audience, this.subject, this.keys.publicKey, this.keys.privateKey, 'aes128gcm', until);
    this.signatures.set(audience, { header: Authorization, until });
    return Authorization;
  }

  private async send(subscription: Subscription, request: EncryptedPush): Promise<void> {
    const origin = new URL(subscription.endpoint).origin;
    if ('error' in request) {
      this.log.warn({ endpoint: origin, error: request.error }, 'a push could not be encrypted for its subscription');
      return;
    }
    try {
      const answer = await fetch(subscription.endpoint, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await answer.body?.cancel();
      if (answer.status === 404 || answer.status === 410) {
        await this.db.query('delete from public.push_subscriptions where id = $1', [subscription.id]);
      } else if (!answer.ok) {
        this.log.warn({ status: answer.status, endpoint: origin }, 'a push service refused a push');
      }
    } catch (error) {
      this.log.warn({ err: error, endpoint: origin }, 'a push could not be handed to its push service');
    }
  }

  private async forgetOldClaims(): Promise<void> {
    await this.db.query(`delete from push.claims where claimed_at < now() - interval '1 day'`).catch((error: unknown) => {
      this.log.warn({ err: error }, 'old push claims could not be removed');
    });
  }
}
