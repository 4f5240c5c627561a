/**
 * Push fan-out: one event that tells 10,000 subscribed members (one commit of 10,000 notification rows)
 * is queued by the service and handed to the stand-in push service on loopback. The stand-in runs in a
 * process of its own, decrypting each push as a phone would, so that its work does not share the
 * service's event loop. Meanwhile other requests keep coming: their p99 is measured too. Run with
 * `npx tsx bench/push-fanout.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as webPush from 'web-push';
import { startPushService, type PushService } from '../tests/helpers/push-service';
import { startAppService } from '../tests/helpers/app-server';
import { budget, figure, percentile, signUpResident } from './measure';

const MEMBERS = 10_000;
const RATE_FLOOR_PER_S = 1_000;
const HANDOFF_P99_LIMIT_MS = 5_000;
const OTHER_P99_LIMIT_MS = 100;
/** Every wait has its deadline: a fan-out that stalls fails the run instead of hanging it. */
const FANOUT_DEADLINE_MS = 60_000;
const SETUP_DEADLINE_MS = 120_000;
/** Loops sending other requests one after another while the pushes go out. */
const OTHER_CLIENTS = 4;

type ToStandIn = { type: 'devices'; count: number } | { type: 'arrivals' } | { type: 'close' };
type FromStandIn =
  | { type: 'devices'; subscriptions: { endpoint: string; keys: { p256dh: string; auth: string } }[] }
  | { type: 'arrivals'; at: number[]; refused: number };

const STAND_IN = 'stand-in';

/** The stand-in push service's process: makes the devices, notes when each push arrives (ms since the epoch). */
async function standIn(): Promise<void> {
  const port = { postMessage: (message: FromStandIn) => process.send!(message), on: (_: 'message', listener: (message: ToStandIn) => void) => process.on('message', listener) };
  // Gone with the benchmark, whichever way it ends.
  process.on('disconnect', () => process.exit(0));
  const service: PushService = await startPushService();
  const arrivedAt: number[] = [];
  const received = service.received;
  // Each push the stand-in takes is stamped as it is stored.
  const push = received.push.bind(received);
  received.push = (...items) => {
    for (let i = 0; i < items.length; i += 1) arrivedAt.push(performance.timeOrigin + performance.now());
    return push(...items);
  };
  port.on('message', (message: ToStandIn) => {
    if (message.type === 'devices') {
      const subscriptions = Array.from({ length: message.count }, () => service.device().subscription);
      port.postMessage({ type: 'devices', subscriptions } satisfies FromStandIn);
    } else if (message.type === 'arrivals') {
      port.postMessage({ type: 'arrivals', at: [...arrivedAt], refused: service.refused.length } satisfies FromStandIn);
    } else {
      void service.close().then(() => process.exit(0));
    }
  });
}

function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function ask<T extends FromStandIn['type']>(standInProcess: ChildProcess, message: ToStandIn, answer: T): Promise<Extract<FromStandIn, { type: T }>> {
  return new Promise((resolve) => {
    const onMessage = (reply: FromStandIn) => {
      if (reply.type !== answer) return;
      standInProcess.off('message', onMessage);
      resolve(reply as Extract<FromStandIn, { type: T }>);
    };
    standInProcess.on('message', onMessage);
    standInProcess.send(message);
  });
}

async function measure(): Promise<void> {
  const standInProcess = fork(fileURLToPath(import.meta.url), [STAND_IN], { execArgv: ['--import', 'tsx'] });
  const service = await startAppService('', { vapid: webPush.generateVAPIDKeys(), appDir: null });
  try {
    const db = service.app.db;
    await withDeadline(
      (async () => {
        // The members, written with the tables' triggers off: one by one the sign-up trigger takes seconds per
        // thousand accounts, and nothing of the fan-out depends on what it adds.
        await db.transaction(async (tx) => {
          await tx.query("select set_config('session_replication_role', 'replica', true)");
          await tx.query(
            `insert into auth.users (id, email, user_metadata)
             select (lpad(to_hex(x'10000000'::int + i), 8, '0') || '-0000-4000-8000-000000000000')::uuid, 'vizinho' || i || '@quorva.test', '{}'::jsonb
             from generate_series(1, $1::int) as i`,
            [MEMBERS],
          );
          await tx.query(
            `insert into public.profiles (id, full_name, account_type)
             select (lpad(to_hex(x'10000000'::int + i), 8, '0') || '-0000-4000-8000-000000000000')::uuid, 'Vizinho ' || i, 'RESIDENT'
             from generate_series(1, $1::int) as i`,
            [MEMBERS],
          );
        });
        const { subscriptions } = await ask(standInProcess, { type: 'devices', count: MEMBERS }, 'devices');
        // One open session per member, each with its phone's subscription.
        await db.query(
          `with members as (
             select (lpad(to_hex(x'10000000'::int + i), 8, '0') || '-0000-4000-8000-000000000000')::uuid as user_id, i
             from generate_series(1, $1::int) as i
           ), opened as (
             insert into auth.sessions (user_id, expires_at) select user_id, now() + interval '30 days' from members returning id, user_id
           )
           insert into public.push_subscriptions (user_id, session_id, endpoint, p256dh, auth)
           select o.user_id, o.id, s.endpoint, s.p256dh, s.auth
           from opened o join members m on m.user_id = o.user_id
             join unnest($2::text[], $3::text[], $4::text[]) with ordinality as s(endpoint, p256dh, auth, n) on s.n = m.i`,
          [MEMBERS, subscriptions.map((item) => item.endpoint), subscriptions.map((item) => item.keys.p256dh), subscriptions.map((item) => item.keys.auth)],
        );
        await db.query('vacuum analyze public.push_subscriptions');
        await db.query('vacuum analyze auth.sessions');
      })(),
      SETUP_DEADLINE_MS,
      'the setup',
    );
    const reader = await signUpResident(service);

    // Other requests meanwhile: a member's own notifications read through the query gateway.
    let fanningOut = true;
    const otherMs: number[] = [];
    const other = async () => {
      while (fanningOut) {
        const start = performance.now();
        const answer = await fetch(`${service.url}/api/rest/notifications`, {
          method: 'POST',
          headers: { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${reader.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ action: 'select', select: 'id, type', limit: 20 }),
        });
        await answer.arrayBuffer();
        if (!answer.ok) throw new Error(`another request failed: ${answer.status}`);
        otherMs.push(performance.now() - start);
      }
    };
    const others = Array.from({ length: OTHER_CLIENTS }, other);

    const eventAt = performance.timeOrigin + performance.now();
    await db.query(
      `insert into public.notifications (user_id, actor_id, type)
       select (lpad(to_hex(x'10000000'::int + i), 8, '0') || '-0000-4000-8000-000000000000')::uuid, $2, 'MESSAGE'
       from generate_series(1, $1::int) as i`,
      [MEMBERS, reader.id],
    );
    const arrivals = await withDeadline(
      (async () => {
        for (;;) {
          const answer = await ask(standInProcess, { type: 'arrivals' }, 'arrivals');
          if (answer.at.length + answer.refused >= MEMBERS) return answer;
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      })(),
      FANOUT_DEADLINE_MS,
      `the hand-off of ${MEMBERS} pushes`,
    );
    fanningOut = false;
    await withDeadline(Promise.all(others), 10_000, 'the other requests');

    const delays = arrivals.at.map((at) => at - eventAt);
    const lastMs = Math.max(...delays);
    figure('push_fanout_members', MEMBERS, 'members');
    figure('push_fanout_refused', arrivals.refused, 'pushes');
    figure('push_fanout_all_handed_off', lastMs, 'ms');
    figure('push_fanout_handoff_p50', percentile(delays, 0.5), 'ms');
    figure('push_fanout_other_requests', otherMs.length, 'requests');
    figure('push_fanout_other_p50', percentile(otherMs, 0.5), 'ms', 1);
    budget('push_fanout_rate', (arrivals.at.length / lastMs) * 1000, 'pushes/s', RATE_FLOOR_PER_S, { atLeast: true });
    budget('push_fanout_handoff_p99', percentile(delays, 0.99), 'ms', HANDOFF_P99_LIMIT_MS);
    budget('push_fanout_other_p99', percentile(otherMs, 0.99), 'ms', OTHER_P99_LIMIT_MS, { digits: 1 });
    if (arrivals.refused > 0) throw new Error(`${arrivals.refused} pushes were refused by the stand-in push service`);
  } finally {
    await service.close();
    standInProcess.send({ type: 'close' } satisfies ToStandIn);
    await withDeadline(new Promise((resolve) => standInProcess.once('exit', resolve)), 10_000, 'the stand-in push service’s close').catch(() => standInProcess.kill());
  }
}

if (process.argv[2] === STAND_IN) {
  await standIn();
} else {
  await measure();
  process.exit(0);
}
