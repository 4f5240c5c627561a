/*
 * Drives a running service through real WebSocket connections and checks what a client sees:
 * refusals, limits and the delivery of row changes. The cases share one service and its database,
 * started once with two accounts, and open their own sockets. To show that something did not
 * arrive, a case first waits for a later reply or change that must come, and only then looks at
 * what was received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ChangeListener } from '../../contract/wire';
import type { TestService } from '../../tests/helpers/service';
import { LIMITS } from './protocol';
import { chatName, Probe, shortLivedToken, startRealtimeService } from '../../tests/helpers/realtime';
import type { SignedInAccount } from '../../tests/helpers/accounts';

/**
 * Defaults to every event on public.messages; fields in extra win, so passing a filter keeps the
 * table and narrows the rows.
 */
const messages = (extra: Partial<ChangeListener> = {}): ChangeListener => ({ event: '*', schema: 'public', table: 'messages', ...extra });

describe('real-time socket', () => {
  let service: TestService;
  let url: string;
  let ana: SignedInAccount, bruno: SignedInAccount;

  beforeAll(async () => {
    ({ service, url, accounts: { ana, bruno } } = await startRealtimeService('ana', 'bruno'));
  });
  afterAll(() => service.close());

  // Writes straight to the database, so a socket learns of the row only through its change notice.
  // The receiver comes before the sender in the arguments.
  const insertMessage = async (content: string, receiver = ana, sender = bruno) => {
    const { rows } = await service.app.db.query<{ id: string }>(
      'insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3) returning id',
      [sender.id, receiver.id, content],
    );
    return rows[0]!.id;
  };

  it('refuses the upgrade without the client key, and closes that connection', async () => {
    const socket = new WebSocket(url.replace(/key=[^&]*/, 'key=wrong'));
    // Settles only when the underlying connection closes, so a service that answered 401 but left
    // it open would time the test out.
    const status = await new Promise((resolve) =>
      socket.once('unexpected-response', (_request, response) => {
        // Unread response data can hold back the close awaited below.
        response.resume();
        // The service ends the connection itself, or refused attempts would pile up open sockets.
        response.socket.once('close', () => resolve(response.statusCode));
      }),
    );
    expect(status).toBe(401);
  });

  // The cases fail at different depths: 'oi' does not parse, '[]' parses but is no object, and the
  // long ref has 201 characters where 200 are allowed.
  it.each([
    ['text that is not JSON', 'oi'],
    ['a list', '[]'],
    ['an unknown type', JSON.stringify({ type: 'subscribe' })],
    ['a join without its channel', JSON.stringify({ type: 'join', ref: 'r', changes: [], broadcast: { self: false } })],
    ['a token that is not text', JSON.stringify({ type: 'auth', access_token: 5 })],
    ['a ref longer than allowed', JSON.stringify({ type: 'leave', ref: 'r'.repeat(LIMITS.textLength + 1), channel: 'c' })],
  ])('answers %s with an error and keeps the socket', async (_case, text) => {
    const probe = await Probe.open(url);
    probe.socket.send(text);
    expect(await probe.waitFor((message) => message.type === 'error')).toMatchObject({ code: 'invalid_message' });
    await probe.settle();
    probe.close();
  });

  // These messages are well formed, so the refusal comes as the channel's status, not as
  // invalid_message. The last case sends 11 listeners against a limit of 10.
  it.each([
    ['a table without change notices', [{ ...messages(), table: 'posts' }]],
    ['another schema', [{ ...messages(), schema: 'auth' }]],
    ['an unknown event', [{ ...messages(), event: 'TRUNCATE' }]],
    ['a filter other than eq', [messages({ filter: 'receiver_id=neq.1' })]],
    ['a filter on a column the table lacks', [messages({ filter: 'owner_id=eq.1' })]],
    ['a listener that is not an object', ['messages']],
    ['too many listeners', Array.from({ length: LIMITS.listenersPerChannel + 1 }, () => messages())],
  ])('refuses a join with %s', async (_case, changes) => {
    const probe = await Probe.open(url, ana.token);
    const { status } = await probe.join('messages-list', changes as ChangeListener[]);
    expect(status).toMatchObject({ status: 'CHANNEL_ERROR', message: expect.stringMatching(/\S/) });
    probe.close();
  });

  it('bounds the channels of one socket, counting a join again under the same ref once', async () => {
    const probe = await Probe.open(url, ana.token);
    for (let i = 0; i < LIMITS.channelsPerSocket; i++) {
      expect((await probe.join(`canal-${i}`)).status.status).toBe('SUBSCRIBED');
    }
    expect((await probe.join('um-a-mais')).status.status).toBe('CHANNEL_ERROR');
    // With 20 channels held, only a ref already in use gets through, so r1 has to be the ref of a
    // channel joined above.
    probe.send({ type: 'join', ref: 'r1', channel: 'canal-0', changes: [messages()], broadcast: { self: false } });
    await probe.settle();
    // The pong awaited by settle comes last, which leaves the join's answer second to last.
    expect(probe.received.at(-2)).toMatchObject({ type: 'status', ref: 'r1', status: 'SUBSCRIBED' });
    probe.close();
  });

  it('bounds the sockets of one client address, and takes a new one once another has closed', async () => {
    const probes = await Promise.all(Array.from({ length: LIMITS.socketsPerAddress }, () => Probe.open(url)));
    await Promise.all(probes.map((probe) => probe.settle()));
    const refused = await Probe.open(url);
    // Listens before the error is awaited, because the close may follow it at once and be missed.
    // The refused socket does open; it gets a message first and then code 1008.
    const closed = new Promise<number>((resolve) => refused.socket.once('close', (code) => resolve(code)));
    expect(await refused.waitFor((message) => message.type === 'error')).toMatchObject({ code: 'too_many_sockets' });
    expect(await closed).toBe(1008);
    await probes.shift()!.closed();
    // The service has seen the close by the time a ping on another socket comes back.
    await probes[0]!.settle();
    const again = await Probe.open(url);
    await again.settle();
    // Waits for every close so that these sockets no longer count against the address in later
    // cases.
    await Promise.all([...probes, again].map((probe) => probe.closed()));
  });

  it('stops delivering to a channel once it is left', async () => {
    const probe = await Probe.open(url, ana.token);
    const left = await probe.join('deixado', [messages()]);
    const kept = await probe.join('mantido', [messages()]);
    probe.send({ type: 'leave', ref: left.ref, channel: 'deixado' });
    // Inserting before CLOSED arrives could let the row reach a channel that is still joined.
    await probe.waitFor((message) => message.type === 'status' && message.ref === left.ref && message.status === 'CLOSED');
    const id = await insertMessage('depois de sair');
    await probe.waitFor((message) => message.type === 'change' && message.ref === kept.ref && message.payload.new.id === id);
    expect(probe.changes(left.ref)).toEqual([]);
    probe.close();
  });

  it('treats a socket with a refused token as anonymous', async () => {
    const probe = await Probe.open(url, ana.token);
    // The extra character spoils the signature. The socket spoke for ana until then, so the
    // refused chat join shows that a bad token ends the earlier identity too.
    await probe.authenticate(`${ana.token}x`);
    expect(probe.received).toContainEqual(expect.objectContaining({ type: 'error', code: 'invalid_token' }));
    expect((await probe.join(chatName(ana.id, bruno.id))).status.status).toBe('CHANNEL_ERROR');
    probe.close();
  });

  it('drops the identity when its token expires and asks for a new one', async () => {
    const shortLived = await shortLivedToken(service.app, ana, 1);
    const probe = await Probe.open(url, shortLived);
    const { ref } = await probe.join('global-messages-count', [messages({ filter: `receiver_id=eq.${ana.id}` })]);
    expect(await probe.waitFor((message) => message.type === 'error')).toMatchObject({ code: 'token_expired' });
    const hidden = await insertMessage('depois de expirar');
    // A second socket marks the time: once bruno sees the later row, the notice of the hidden one
    // has had its chance to reach the expired socket.
    const fence = await Probe.open(url, bruno.token);
    const { ref: fenceRef } = await fence.join('messages-list', [messages()]);
    const shown = await insertMessage('cerca', bruno, ana);
    await fence.waitFor((message) => message.type === 'change' && message.ref === fenceRef && message.payload.new.id === shown);
    await probe.settle();
    expect(probe.changes(ref).map(({ payload }) => payload.new.id)).not.toContain(hidden);
    probe.close();
    fence.close();
  });

  it('answers pings, and refuses messages past the rate it allows', async () => {
    const probe = await Probe.open(url);
    // Sends 80 pings against a burst of 60. One message is regained every 50 ms, hence the single
    // extra pong tolerated below.
    for (let i = 0; i < LIMITS.messageBurst + 20; i++) probe.send({ type: 'ping' });
    expect(await probe.waitFor((message) => message.type === 'error')).toMatchObject({ code: 'rate_limited' });
    expect(probe.received.filter((message) => message.type === 'pong').length).toBeLessThanOrEqual(LIMITS.messageBurst + 1);
    probe.close();
  });

  it('closes a socket that sends a message larger than allowed', async () => {
    const probe = await Probe.open(url);
    const closed = new Promise((resolve) => probe.socket.once('close', (code) => resolve(code)));
    // At 16385 one-byte characters this is one byte over the limit; 1009 is the WebSocket code for
    // a message that is too big.
    probe.socket.send('x'.repeat(LIMITS.messageBytes + 1));
    expect(await closed).toBe(1009);
  });
});
