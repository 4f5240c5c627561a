import type { FastifyBaseLogger } from 'fastify';
import * as webPush from 'web-push';
import type { Queryable } from '../db';
import type { Change } from '../realtime';
import { pushesFor, type PushMessage } from './messages';
import type { VapidKeys } from './vapid-keys';

/** Pushes handed to push services at once; the rest wait their turn. */
const SENDS_AT_ONCE = 64;
/** How long a push service keeps a push for a phone that is off, in seconds. */
const TIME_TO_LIVE = 24 * 3600;
/** A push service that does not answer in this time is left; the push is lost, not retried. */
const SEND_TIMEOUT_MS = 10_000;

interface Subscription {
  id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Whether this process is the one to send a change's pushes: the first to store its claim. */
async function claim(db: Queryable, change: Change): Promise<boolean> {
  const key = `${change.table}:${change.event}:${change.id}:${change.at}`;
  const { rows } = await db.query('insert into push.claims (change) values ($1) on conflict do nothing returning change', [key]);
  return rows.length === 1;
}

/** A member's subscriptions whose session is still open: an ended session's phone is sent nothing. */
async function liveSubscriptions(db: Queryable, userIds: string[]): Promise<(Subscription & { user_id: string })[]> {
  const { rows } = await db.query<Subscription & { user_id: string }>(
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
 * Sends the push notifications the committed changes call for, encrypted for each subscription and
 * signed with the service's VAPID key. Every process hears every change; one sends it. A subscription
 * the push service says is gone (404, 410) is removed.
 */
export class PushSender {
  private readonly cleanup: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Queryable,
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.cleanup = setInterval(() => void this.forgetOldClaims(), 3600_000);
    this.cleanup.unref();
  }

  async deliverChange(change: Change): Promise<void> {
    if (change.table !== 'notifications' && change.table !== 'orders') return;
    if (!(await claim(this.db, change))) return;
    const messages = await pushesFor(this.db, change);
    if (messages.length === 0) return;
    const subscriptions = await liveSubscriptions(this.db, [...new Set(messages.map((message) => message.userId))]);
    const sends = subscriptions.flatMap((subscription) =>
      messages.filter((message) => message.userId === subscription.user_id).map((message) => ({ subscription, message })),
    );
    await inTurns(sends, SENDS_AT_ONCE, ({ subscription, message }) => this.send(subscription, message));
  }

  stop(): void {
    clearInterval(this.cleanup);
  }

  private async send(subscription: Subscription, message: PushMessage): Promise<void> {
    const payload = JSON.stringify({ title: message.title, body: message.body, tag: message.tag, open: message.open });
    const request = webPush.generateRequestDetails({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, payload, {
      vapidDetails: { subject: this.subject, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
      TTL: TIME_TO_LIVE,
      contentEncoding: 'aes128gcm',
    });
    try {
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await answer.body?.cancel();
      if (answer.status === 404 || answer.status === 410) {
        await this.db.query('delete from public.push_subscriptions where id = $1', [subscription.id]);
      } else if (!answer.ok) {
        this.log.warn({ status: answer.status, endpoint: new URL(request.endpoint).origin }, 'a push service refused a push');
      }
    } catch (error) {
      this.log.warn({ err: error, endpoint: new URL(request.endpoint).origin }, 'a push could not be handed to its push service');
    }
  }

  private async forgetOldClaims(): Promise<void> {
    await this.db.query(`delete from push.claims where claimed_at < now() - interval '1 day'`).catch((error: unknown) => {
      this.log.warn({ err: error }, 'old push claims could not be removed');
    });
  }
}
