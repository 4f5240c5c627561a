// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatName, shortLivedToken } from '../../tests/helpers/realtime';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createAuthClient, memorySessionStore } from './auth';
import { createChannels } from './channels';
import type { BackendError } from './client-types';
import type { ChangePayload, ChannelStatus, SocketClientMessage } from '../../contract/wire';
import { TERMS_VERSION } from '../../contract/safety';

/** Waits for a condition the service's answers will make true; the test's own timeout bounds it. */
async function until(condition: () => boolean): Promise<void> {
  // Polls every 10 ms and never gives up by itself, so a condition that stays false shows up as a
  // test timeout, not as a failed expectation.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

// The tests run the real client against a running service over real sockets. They share that
// service and its database, so each one signs up its own users and removes its channels at the
// end.
describe('channel client', () => {
  let service: TestService;
  let url: string;
  /** What each socket the service accepted has sent it, in order. */
  const accepted: SocketClientMessage[][] = [];
  // Numbers the addresses across all tests, so names can be reused on the shared service: the
  // first test signs up ana1 and bruno2, the second starts at ana3.
  let users = 0;

  beforeAll(async () => {
    service = await startTestService();
    url = await service.app.listen({ port: 0, host: '127.0.0.1' });
    // Registered before any test connects, so the list holds one entry per socket in the order of
    // acceptance. Tests rely on that order: growth in length means a new connection, and the last
    // entry is the newest socket.
    service.app.websocketServer.on('connection', (socket) => {
      const received: SocketClientMessage[] = [];
      accepted.push(received);
      socket.on('message', (data) => received.push(JSON.parse(data.toString()) as SocketClientMessage));
    });
  });
  afterAll(() => service.close());

  /** A signed-up user with the auth client and channels of one Backend, as the app composes them. */
  async function member(name: string) {
    // Each member has a memory store of their own, so several signed-in users can live side by
    // side in one process.
    const auth = createAuthClient({ url, clientKey: service.settings.clientKey, store: memorySessionStore(), openUrl: () => undefined });
    const signUp = await auth.signUp(`${name}${++users}@example.com`, 'certa1234', { full_name: name, account_type: 'RESIDENT', avatar_url: '/avatars/1.png', terms_version: TERMS_VERSION });
    if (signUp.error) throw new Error(signUp.error.message);
    // The channels get both ways to a token: accessToken is read when a socket opens or a token is
    // refused, and onAuthStateChange pushes every later session.
    const channels = createChannels({
      connection: { url, clientKey: service.settings.clientKey, accessToken: auth.accessToken },
      onAuthStateChange: auth.onAuthStateChange,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    return { auth, channels, id: signUp.data.user.id, email: signUp.data.user.email };
  }

  /** Opens a channel listening to messages and records its statuses and payloads. */
  function watch(channels: ReturnType<typeof createChannels>, name: string, filter?: string) {
    const statuses: Array<{ status: ChannelStatus; error?: BackendError }> = [];
    const changes: ChangePayload[] = [];
    const channel = channels
      .channel(name)
      .onChanges({ event: '*', schema: 'public', table: 'messages', ...(filter ? { filter } : {}) }, (payload) => changes.push(payload))
      .subscribe((status, error) => statuses.push({ status, ...(error ? { error } : {}) }));
    // A count rather than a yes or no, so that a test can wait for the second join after a
    // reconnection.
    const subscribed = () => statuses.filter(({ status }) => status === 'SUBSCRIBED').length;
    return { channel, statuses, changes, subscribed };
  }

  // Writes straight to the database instead of through an API route, and returns the row's id so
  // that heard can look for exactly this message.
  const insert = async (from: string, to: string, content: string) =>
    (await service.app.db.query<{ id: string }>(
      'insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3) returning id',
      [from, to, content],
    )).rows[0]!.id;

  const heard = (changes: ChangePayload[], id: string) => changes.some((payload) => payload.new.id === id);

  it('joins over one socket, delivers changes, and closes the socket with the last channel', async () => {
    const ana = await member('ana');
    const bruno = await member('bruno');
    const before = accepted.length;
    // One channel filters by receiver and the other takes every message change, which lets the
    // test tell the two channels apart on the same socket.
    const count = watch(ana.channels, 'global-messages-count', `receiver_id=eq.${ana.id}`);
    const list = watch(ana.channels, 'messages-list');
    await until(() => count.subscribed() === 1 && list.subscribed() === 1);
    expect(accepted.length - before).toBe(1);

    const id = await insert(bruno.id, ana.id, 'Oi, Ana');
    await until(() => heard(count.changes, id) && heard(list.changes, id));
    expect(count.changes[0]).toMatchObject({ table: 'messages', eventType: 'INSERT', new: { id, content: 'Oi, Ana', is_read: false } });

    await ana.channels.removeChannel(count.channel);
    expect(count.statuses.at(-1)).toEqual({ status: 'CLOSED' });
    const later = await insert(bruno.id, ana.id, 'De novo');
    // The channel still open serves as the signal: once it has heard the message, the change has
    // gone out, and the check that the removed channel stayed silent means something.
    await until(() => heard(list.changes, later));
    expect(heard(count.changes, later)).toBe(false);

    await ana.channels.removeChannel(list.channel);
    // Looks at the service's side, since the client forgets its socket at once while the closing
    // still has to reach the service.
    await until(() => service.app.websocketServer.clients.size === 0);
  });

  it('sends chat broadcasts to the partner only, and reports refusals', async () => {
    const ana = await member('ana');
    const bruno = await member('bruno');
    const carla = await member('carla');
    const name = chatName(ana.id, bruno.id);
    const open = (who: typeof ana) => {
      const heardMessages: Array<Record<string, unknown>> = [];
      const statuses: ChannelStatus[] = [];
      const channel = who.channels
        .channel(name, { broadcastSelf: false })
        .onBroadcast('new_message', ({ payload }) => heardMessages.push(payload))
        .subscribe((status) => statuses.push(status));
      return { channel, heardMessages, statuses };
    };
    const [anaChat, brunoChat, carlaChat] = [open(ana), open(bruno), open(carla)];
    await until(() => anaChat.statuses.includes('SUBSCRIBED') && brunoChat.statuses.includes('SUBSCRIBED'));
    await until(() => carlaChat.statuses.includes('CHANNEL_ERROR'));
    // A refused channel is not in the joined state, so send answers 'error' on the client without
    // writing to the socket.
    expect(await carlaChat.channel.send({ event: 'new_message', payload: { sender_id: carla.id } })).toBe('error');

    expect(await anaChat.channel.send({ event: 'new_message', payload: { sender_id: ana.id, content: 'Tudo bem?' } })).toBe('ok');
    await until(() => brunoChat.heardMessages.length === 1);
    expect(brunoChat.heardMessages).toEqual([{ sender_id: ana.id, content: 'Tudo bem?' }]);
    // This channel is joined, so the message does go out. The 'error' comes back for the
    // sender_id, which names bruno while ana is signed in.
    expect(await anaChat.channel.send({ event: 'new_message', payload: { sender_id: bruno.id, content: 'falso' } })).toBe('error');
    expect(await brunoChat.channel.send({ event: 'new_message', payload: { sender_id: bruno.id, content: 'Sim!' } })).toBe('ok');
    await until(() => anaChat.heardMessages.length === 1);
    expect(anaChat.heardMessages).toEqual([{ sender_id: bruno.id, content: 'Sim!' }]);
    // Still one message: bruno received neither the forged one nor, with broadcastSelf off, his
    // own reply.
    expect(brunoChat.heardMessages).toHaveLength(1);
    for (const [who, chat] of [[ana, anaChat], [bruno, brunoChat], [carla, carlaChat]] as const) await who.channels.removeChannel(chat.channel);
  });

  it('reconnects after the service drops the socket, reports it, and joins its channels again', async () => {
    const ana = await member('ana');
    const bruno = await member('bruno');
    const count = watch(ana.channels, 'global-messages-count', `receiver_id=eq.${ana.id}`);
    await until(() => count.subscribed() === 1);
    // terminate cuts the connection without a closing handshake, as a crash would. The client's
    // onclose then starts the first pause, between 375 and 625 ms.
    for (const client of service.app.websocketServer.clients) client.terminate();
    await until(() => count.subscribed() === 2);
    // The exact list matters: the loss is reported once, however many attempts the reconnection
    // takes.
    expect(count.statuses.map(({ status }) => status)).toEqual(['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED']);
    expect(count.statuses[1]!.error?.message).toMatch(/reconectar/);
    const id = await insert(bruno.id, ana.id, 'Depois da queda');
    await until(() => heard(count.changes, id));
    await ana.channels.removeChannel(count.channel);
  });

  it('hands a refreshed or a new session to the open socket without reconnecting', async () => {
    const ana = await member('ana');
    const bruno = await member('bruno');
    const carla = await member('carla');
    const list = watch(ana.channels, 'messages-list');
    const chat = watch(ana.channels, chatName(ana.id, bruno.id));
    await until(() => list.subscribed() === 1 && chat.subscribed() === 1);
    const before = accepted.length;
    // Both channels share ana's socket and hers was the last to connect, so the newest entry is
    // the one to follow.
    const socket = accepted.at(-1)!;

    // Tokens are stamped to the second: a refresh in a later second gives a different one.
    const first = (await ana.auth.getSession())!;
    // expires_at minus expires_in is the second in which the client kept the session. Kept at 1000
    // with 900 seconds to live, it expires at 1900, and the wait ends once the clock reaches 1001.
    await until(() => Date.now() >= (first.expires_at - first.expires_in + 1) * 1000);
    const refreshed = await ana.auth.refreshSession();
    expect(refreshed.data?.access_token).not.toBe(first.access_token);
    // The new token must show up among the messages of the same socket, which proves it was handed
    // over without a reconnection.
    await until(() => socket.some((message) => message.type === 'auth' && message.access_token === refreshed.data?.access_token));
    const afterRefresh = await insert(bruno.id, ana.id, 'Depois da renovação');
    await until(() => heard(list.changes, afterRefresh));

    // The same device signs in as someone outside the conversation.
    await ana.auth.signOut();
    const signIn = await ana.auth.signInWithPassword(carla.email, 'certa1234');
    expect(signIn.error).toBeNull();
    // Refused once signed out, and again when it joins anew for the new user: that user is in place.
    await until(() => chat.statuses.filter(({ status }) => status === 'CHANNEL_ERROR').length === 2);
    const toAna = await insert(bruno.id, ana.id, 'Para Ana');
    const toCarla = await insert(bruno.id, carla.id, 'Para Carla');
    // The message to carla is written after the one to ana, so by the time it is heard an earlier
    // delivery would have shown up too.
    await until(() => heard(list.changes, toCarla));
    expect(heard(list.changes, toAna)).toBe(false);
    // No socket was accepted since the first joins: refresh, sign-out and the second sign-in all
    // went over the open one.
    expect(accepted.length).toBe(before);
    await ana.channels.removeChannel(list.channel);
    await ana.channels.removeChannel(chat.channel);
  });

  it('asks for a fresh token when the service says the one it holds has expired', async () => {
    const ana = await member('ana');
    const bruno = await member('bruno');
    // Handed out in order: the short-lived token opens the socket, and the session's own token is
    // there for the one renewal.
    const tokens = [await shortLivedToken(service.app, ana, 1), (await ana.auth.getSession())!.access_token];
    const channels = createChannels({
      connection: { url, clientKey: service.settings.clientKey, accessToken: async () => tokens.shift() ?? null },
      // Never reports a session change, so the fresh token can reach the socket only through the
      // client's answer to the service's error.
      onAuthStateChange: () => () => undefined,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    const count = watch(channels, 'global-messages-count', `receiver_id=eq.${ana.id}`);
    await until(() => count.subscribed() === 1);
    await until(() => tokens.length === 0);
    const socket = accepted.at(-1)!;
    // One auth message from the opening of the socket and one from the renewal.
    await until(() => socket.filter((message) => message.type === 'auth').length === 2);
    // The socket has sent the fresh token, but the service may not have taken it yet: a change made in
    // between goes to no one, so write until one made under the fresh token is heard.
    const written: string[] = [];
    // Checks all the ids written so far, not just the latest, because a change may be heard only
    // after the next one has been inserted.
    while (!written.some((id) => heard(count.changes, id))) {
      written.push(await insert(bruno.id, ana.id, 'Com o token novo'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await channels.removeChannel(count.channel);
  });
});
