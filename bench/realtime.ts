/**
 * Real-time delivery under load: 1,000 connected sockets, each its own user listening to every change of
 * the messages addressed to them (the unread counter's channel), while messages are inserted at a steady
 * rate. Measures insert-to-receiver latency, the latency of chat broadcasts between two members under the
 * same load, and beside them the round trip of a WebSocket ping over loopback to the same service.
 * Run with `npx tsx bench/realtime.ts`; with TEST_DATABASE_URL=postgres://... it runs on that server.
 */
import WebSocket from 'ws';
import { signedInToken } from '../tests/helpers/accounts';
import { chatName } from '../tests/helpers/realtime';
import { createChannels } from '../src/backend/channels';
import type { Channel } from '../src/backend/client-types';
import { startTestService } from '../tests/helpers/service';
import { deadline, until } from './measure';
import { seedCommunity, seededUserId } from './seed';

const SOCKETS = 1000;
const MESSAGES_PER_SECOND = 100;
const LOAD_SECONDS = 10;
const BROADCAST_EVERY_MS = 20;
const PING_EVERY_MS = 20;
const P99_LIMIT_MS = 50;
/** The longest any one step may take (a batch of sockets subscribing, a ping's answer) before the run fails. */
const STEP_MS = 30_000;

const now = () => performance.now();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => value.toFixed(2);

// Every socket comes from loopback: the service's limit of sockets per address is raised to hold them all.
const service = await startTestService({ socketsPerAddress: SOCKETS + 10 });
const database = service.app.db.kind === 'server' ? 'PostgreSQL server' : 'embedded PGlite';
const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
await seedCommunity(service.app.db, { profiles: SOCKETS, businesses: 0, posts: 0, likesPerPost: 1, commentsPerPost: 0 });
const users = Array.from({ length: SOCKETS }, (_, i) => ({ id: seededUserId(i + 1), email: `vizinho${i + 1}@quorva.test` }));

/** When each message was inserted and when its receiver heard of it, by content. */
const insertedAt = new Map<string, number>();
const changeLatencies: number[] = [];
const sentAt = new Map<number, number>();
const broadcastLatencies: number[] = [];
const clients: Array<{ channels: ReturnType<typeof createChannels>; channel: Channel }> = [];

let subscribed = 0;
for (let start = 0; start < SOCKETS; start += 100) {
  await Promise.all(
    users.slice(start, start + 100).map(async (user, offset) => {
      const token = await signedInToken(service.app, user);
      const channels = createChannels({
        connection: { url: address, clientKey: service.settings.clientKey, accessToken: async () => token },
        onAuthStateChange: () => () => undefined,
        WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      const channel = channels
        .channel('global-messages-count')
        .onChanges({ event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${user.id}` }, (payload) => {
          const at = insertedAt.get(payload.new.content as string);
          if (at !== undefined && payload.eventType === 'INSERT') changeLatencies.push(now() - at);
        })
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') subscribed += 1;
        });
      clients[start + offset] = { channels, channel };
    }),
  );
  await until(`${Math.min(start + 100, SOCKETS)} sockets subscribed (${subscribed} so far)`, STEP_MS, () => subscribed >= Math.min(start + 100, SOCKETS));
}
console.log(`${SOCKETS} sockets subscribed on the ${database}`);

// Two members of one conversation also hold its chat channel, on the same sockets as their counters.
const [first, second] = [clients[0]!, clients[1]!];
let chatReady = 0;
const chat = chatName(users[0]!.id, users[1]!.id);
const sending = first.channels.channel(chat, { broadcastSelf: false }).subscribe((status) => status === 'SUBSCRIBED' && chatReady++);
const hearing = second.channels
  .channel(chat, { broadcastSelf: false })
  .onBroadcast('new_message', ({ payload }) => {
    const at = sentAt.get(payload.n as number);
    if (at !== undefined) broadcastLatencies.push(now() - at);
  })
  .subscribe((status) => status === 'SUBSCRIBED' && chatReady++);
await until('both members on the chat channel', STEP_MS, () => chatReady === 2);

/** Round trips of WebSocket ping frames to the service: the floor under every other figure. */
const pinger = new WebSocket(`${address.replace(/^http/, 'ws')}/api/realtime?key=${service.settings.clientKey}`);
await deadline('the ping socket open', STEP_MS, new Promise((resolve) => pinger.once('open', resolve)));
const pingTimes: number[] = [];
let pingAt = 0;
pinger.on('pong', () => pingTimes.push(now() - pingAt));
async function measurePings(count: number): Promise<number[]> {
  pingTimes.length = 0;
  for (let i = 0; i < count; i++) {
    pingAt = now();
    pinger.ping();
    await until(`the answer to ping ${i + 1}`, STEP_MS, () => pingTimes.length > i);
    await new Promise((resolve) => setTimeout(resolve, PING_EVERY_MS));
  }
  return [...pingTimes];
}
const idlePings = await measurePings(100);

// The load: messages between random neighbours at a steady rate, inserted as the app's writes would
// land, each firing its notification trigger too.
const total = MESSAGES_PER_SECOND * LOAD_SECONDS;
let inserted = 0;
let broadcasts = 0;
const loadStart = now();
const loadPings: number[] = [];
const pingsDuringLoad = (async () => loadPings.push(...(await measurePings(Math.floor((LOAD_SECONDS * 1000) / (PING_EVERY_MS * 2))))))();
const broadcastTimer = setInterval(() => {
  const n = ++broadcasts;
  sentAt.set(n, now());
  void sending.send({ event: 'new_message', payload: { sender_id: users[0]!.id, n, content: `Oi ${n}` } });
}, BROADCAST_EVERY_MS);
const writes: Array<Promise<unknown>> = [];
await new Promise<void>((resolve) => {
  const tick = setInterval(() => {
    const due = Math.min(total, Math.floor(((now() - loadStart) / 1000) * MESSAGES_PER_SECOND));
    while (inserted < due) {
      const i = inserted++;
      const sender = users[(i * 7) % SOCKETS]!;
      const receiver = users[(i * 13 + 1) % SOCKETS]!;
      const content = `mensagem ${i}`;
      insertedAt.set(content, now());
      writes.push(
        service.app.db.query('insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3)', [
          sender.id,
          receiver.id,
          content,
        ]),
      );
    }
    if (inserted === total) {
      clearInterval(tick);
      resolve();
    }
  }, 5);
});
await deadline('the inserts', STEP_MS, Promise.all(writes));
clearInterval(broadcastTimer);
await deadline('the pings during the load', STEP_MS, pingsDuringLoad);
// Changes still missing after this are counted as not delivered, and the budget fails.
await until('every change delivered', STEP_MS, () => changeLatencies.length >= total).catch(() => undefined);

const p99 = percentile(changeLatencies, 0.99);
console.log(`figure realtime sockets: ${SOCKETS} sockets`);
console.log(`figure realtime insert rate: ${MESSAGES_PER_SECOND} messages/s`);
console.log(`figure realtime changes delivered: ${changeLatencies.length} of ${total} messages`);
console.log(`figure realtime change latency p50: ${ms(percentile(changeLatencies, 0.5))} ms`);
console.log(`figure realtime change latency p99: ${ms(p99)} ms`);
console.log(`figure realtime broadcast latency p50: ${ms(percentile(broadcastLatencies, 0.5))} ms`);
console.log(`figure realtime broadcast latency p99: ${ms(percentile(broadcastLatencies, 0.99))} ms`);
console.log(`figure loopback ping round trip idle p50: ${ms(percentile(idlePings, 0.5))} ms`);
console.log(`figure loopback ping round trip under load p50: ${ms(percentile(loadPings, 0.5))} ms`);
console.log(`figure loopback ping round trip under load p99: ${ms(percentile(loadPings, 0.99))} ms`);
console.log(
  `budget realtime change latency p99 at ${SOCKETS} sockets: ${ms(p99)} ms (limit ${P99_LIMIT_MS} ms) ${p99 <= P99_LIMIT_MS && changeLatencies.length === total ? 'ok' : 'over'}`,
);

pinger.close();
await deadline('the sockets closed', STEP_MS, Promise.all([hearing, sending, ...clients.map(({ channel }) => channel)].map((channel) => channel.unsubscribe())));
await service.close();
