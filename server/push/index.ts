/*
 * Serves the push endpoints and ties the push sender to the database's change feed. Each write
 * checks the caller first, then has its body read by a function that throws before any SQL runs,
 * and takes the member's id from the caller, never from the body. One key pair goes both to the
 * key route and to the sender. Listening starts once the app is ready; on closing, the sender is
 * stopped before the feed.
 */
import type { FastifyInstance } from 'fastify';
import { NOTIFICATION_TYPES, type NotificationType } from '../../contract/records';
import { ApiError } from '../errors';
import { listenToChanges, loadFeedTables } from '../realtime';
import { invalidRequest, isJsonObject, readFields } from '../request';
import { PushSender } from './sender';
import { resolveVapidKeys } from './vapid-keys';

/**
 * The browser's toJSON() includes expirationTime, so it is listed here even though nothing below
 * stores it.
 */
const SUBSCRIPTION_FIELDS = new Set(['endpoint', 'keys', 'expirationTime']);
const SETTING_FIELDS = new Set(['kind', 'push', 'in_app']);

function signedIn(caller: { userId: string | null; sessionId?: string }): { userId: string; sessionId: string } {
  if (!caller.userId || !caller.sessionId) throw new ApiError(401, 'Entre na sua conta para continuar.', 'not_signed_in');
  return { userId: caller.userId, sessionId: caller.sessionId };
}

function endpointOf(value: unknown): string {
  // A missing field arrives as undefined and fails the type test, so it is refused like a bad
  // address. 2000 characters pass, 2001 do not.
  if (typeof value !== 'string' || value.length > 2000 || !/^https?:\/\//.test(value)) throw invalidRequest('"endpoint" deve ser o endereço do serviço de push');
  return value;
}

/** A subscription as the browser's PushSubscription.toJSON() writes it. */
function readSubscription(body: unknown): { endpoint: string; p256dh: string; auth: string } {
  const fields = readFields(body, SUBSCRIPTION_FIELDS);
  const keys = fields.keys;
  // Only type and length are checked here. A string that is not a real key fails later, in
  // encrypt-worker.mjs, and costs that one push.
  if (!isJsonObject(keys) || typeof keys.p256dh !== 'string' || typeof keys.auth !== 'string' || keys.p256dh.length > 200 || keys.auth.length > 100) {
    throw invalidRequest('"keys" deve trazer "p256dh" e "auth" da inscrição');
  }
  return { endpoint: endpointOf(fields.endpoint), p256dh: keys.p256dh, auth: keys.auth };
}

/** A member's switches for one kind, as the settings screen sends them. */
function readSetting(body: unknown): { kind: NotificationType; push: boolean; inApp: boolean } {
  const fields = readFields(body, SETTING_FIELDS);
  if (!NOTIFICATION_TYPES.includes(fields.kind as NotificationType)) throw invalidRequest(`"kind" deve ser um de ${NOTIFICATION_TYPES.join(', ')}`);
  if (typeof fields.push !== 'boolean' || typeof fields.in_app !== 'boolean') throw invalidRequest('"push" e "in_app" devem ser verdadeiro ou falso');
  return { kind: fields.kind as NotificationType, push: fields.push, inApp: fields.in_app };
}

/**
 * Push notifications, under /api/push: the public key the app subscribes with, a member's subscription
 * stored for the session that made it (and removed), the member's switches per kind, and the sender
 * that pushes what the change feed announces.
 */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const keys = resolveVapidKeys(app.settings);
  const sender = new PushSender(app.db, keys, app.settings.vapidSubject, app.log);
  const tables = await loadFeedTables(app.db);
  // Stays null until listening has begun, so a close before that has nothing to stop.
  let stop: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    stop = await listenToChanges(app.db, tables, (change) => sender.deliverChange(change), app.log);
  });
  app.addHook('preClose', async () => {
    await sender.stop();
    // A failure to stop listening is swallowed, so that it cannot make the close fail.
    await stop?.().catch(() => undefined);
  });

  app.get('/key', async () => ({ publicKey: keys.publicKey }));

  app.post('/subscriptions', async (request, reply) => {
    const { userId, sessionId } = signedIn(request.caller);
    const subscription = readSubscription(request.body);
    // A browser's subscription is one per app: signing in as another member moves it to them.
    await app.db.query(
      `insert into public.push_subscriptions (user_id, session_id, endpoint, p256dh, auth) values ($1, $2, $3, $4, $5)
       on conflict (endpoint) do update set user_id = excluded.user_id, session_id = excluded.session_id, p256dh = excluded.p256dh, auth = excluded.auth`,
      [userId, sessionId, subscription.endpoint, subscription.p256dh, subscription.auth],
    );
    return reply.code(204).send();
  });

  app.delete('/subscriptions', async (request, reply) => {
    const { userId } = signedIn(request.caller);
    // A body that is no JSON object gives undefined, which endpointOf refuses, instead of a
    // TypeError.
    const endpoint = endpointOf(isJsonObject(request.body) ? request.body.endpoint : undefined);
    // An endpoint stored for another member matches no row, and the answer is still 204.
    await app.db.query('delete from public.push_subscriptions where endpoint = $1 and user_id = $2', [endpoint, userId]);
    return reply.code(204).send();
  });

  app.put('/settings', async (request, reply) => {
    const { userId } = signedIn(request.caller);
    const setting = readSetting(request.body);
    // The upsert needs a unique key on user_id and kind. A member without a row still gets pushes,
    // since pushedNotifications leaves out only kinds whose row has push set to false.
    await app.db.query(
      `insert into public.notification_settings (user_id, kind, push, in_app) values ($1, $2, $3, $4)
       on conflict (user_id, kind) do update set push = excluded.push, in_app = excluded.in_app`,
      [userId, setting.kind, setting.push, setting.inApp],
    );
    return reply.code(204).send();
  });
}
