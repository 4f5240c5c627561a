/*
 * Drives the real-time service through Probe sockets: Ana and Bruno are the two members of one
 * chat, and Carla is the outsider. Cases share the service and accounts but open their own
 * sockets, and each join yields a ref that later messages must quote. Sent broadcasts are matched
 * to their results by id. To show that something was not delivered, a case first waits for a
 * related message or result and only then looks at what a socket has received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../../tests/helpers/service';
import { chatName, Probe, startRealtimeService } from '../../tests/helpers/realtime';
import type { SignedInAccount } from '../../tests/helpers/accounts';
import { LIMITS } from './protocol';

describe('chat channels and broadcasts', () => {
  let service: TestService;
  let url: string;
  let ana: SignedInAccount, bruno: SignedInAccount, carla: SignedInAccount;
  let chat: string;

  beforeAll(async () => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the variables above.
    ({ service, url, accounts: { ana, bruno, carla } } = await startRealtimeService('ana', 'bruno', 'carla'));
    chat = chatName(ana.id, bruno.id);
  });
  afterAll(() => service.close());

  // Tokens and names are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has filled in the accounts and the chat name.
  it.each([
    ['a member', 'SUBSCRIBED', () => ana.token, () => chat],
    ['the other member', 'SUBSCRIBED', () => bruno.token, () => chat],
    ['a stranger', 'CHANNEL_ERROR', () => carla.token, () => chat],
    ['an anonymous socket', 'CHANNEL_ERROR', () => null, () => chat],
    ['a member, on a name of three users,', 'CHANNEL_ERROR', () => ana.token, () => `${chat}_${carla.id}`],
    ['a member, on a name without users,', 'CHANNEL_ERROR', () => ana.token, () => 'chat_'],
  ])('%s joining a chat channel gets %s', async (_who, expected, token, name) => {
    const probe = await Probe.open(url, token());
    const { status } = await probe.join(name());
    expect(status.status).toBe(expected);
    if (expected === 'CHANNEL_ERROR') expect(status.message).toMatch(/\S/);
    probe.close();
  });

  it('delivers a broadcast to the other member only, not back to a sender that asked not to hear itself', async () => {
    const sender = await Probe.open(url, ana.token);
    const receiver = await Probe.open(url, bruno.token);
    const stranger = await Probe.open(url, carla.token);
    // The last argument says whether the socket hears its own broadcasts: false for Ana here, true
    // for Bruno below, so each half of the case tests one setting.
    const { ref } = await sender.join(chat, [], false);
    const { ref: receiverRef } = await receiver.join(chat, [], true);
    // The stranger joins a channel too, so its silence at the end comes from a socket that is
    // connected and subscribed, just not to the chat.
    await stranger.join('messages-list');

    sender.send({ type: 'broadcast', ref, id: 'b1', event: 'new_message', payload: { sender_id: ana.id, content: 'Oi!' } });
    const result = await sender.waitFor((message) => message.type === 'broadcast_result' && message.id === 'b1');
    expect(result).toEqual({ type: 'broadcast_result', id: 'b1' });
    const heard = await receiver.waitFor((message) => message.type === 'broadcast');
    // The delivered ref is the one from the receiver's own join, not the ref the sender quoted, so
    // a client can match the message to its own channel.
    expect(heard).toEqual({ type: 'broadcast', ref: receiverRef, channel: chat, event: 'new_message', payload: { sender_id: ana.id, content: 'Oi!' } });
    // Local delivery happens before the result is sent: nothing came back to the sender.
    expect(sender.broadcasts()).toEqual([]);

    // With self on, the sender does hear its own broadcast.
    receiver.send({ type: 'broadcast', ref: receiverRef, id: 'b2', event: 'new_message', payload: { sender_id: bruno.id, content: 'Olá' } });
    // Matching on the content tells this broadcast from the 'Oi!' that the receiver already holds.
    await receiver.waitFor((message) => message.type === 'broadcast' && message.payload.content === 'Olá');
    await sender.waitFor((message) => message.type === 'broadcast' && message.payload.content === 'Olá');
    await stranger.settle();
    expect(stranger.broadcasts()).toEqual([]);
    for (const probe of [sender, receiver, stranger]) probe.close();
  });

  // Each builder receives the refs of a joined chat and a joined list channel and returns the part
  // of the message that is wrong. The last row quotes a ref that really was joined, so the refusal
  // concerns the kind of channel and not membership; 'nunca' covers the ref that no join returned.
  it.each([
    ['another user as sender', (ref: string) => ({ ref, payload: { sender_id: bruno.id, content: 'falso' } }), 'sender_mismatch'],
    ['no sender at all', (ref: string) => ({ ref, payload: { content: 'sem remetente' } }), 'sender_mismatch'],
    ['a payload that is not an object', (ref: string) => ({ ref, payload: ['lista'] }), 'invalid_payload'],
    ['a payload too large for instant delivery', (ref: string) => ({ ref, payload: { sender_id: ana.id, content: 'x'.repeat(8000) } }), 'payload_too_large'],
    ['a channel never joined', () => ({ ref: 'nunca', payload: { sender_id: ana.id } }), 'not_joined'],
    ['a channel that is not a chat', (_ref: string, listRef: string) => ({ ref: listRef, payload: { sender_id: ana.id } }), 'broadcast_not_allowed'],
  ])('refuses a broadcast with %s', async (_case, make, code) => {
    const sender = await Probe.open(url, ana.token);
    const receiver = await Probe.open(url, bruno.token);
    const { ref } = await sender.join(chat);
    const { ref: listRef } = await sender.join('messages-list');
    await receiver.join(chat);
    // The spread supplies ref and payload for each case, while id stays fixed so that the result
    // can be matched to the refused message.
    sender.send({ type: 'broadcast', id: 'refused', event: 'new_message', ...make(ref, listRef) });
    const result = await sender.waitFor((message) => message.type === 'broadcast_result');
    expect(result).toMatchObject({ id: 'refused', error: { code } });
    // The type comparison narrows the message union so that error can be read. Were it another
    // type, the value would be false and toMatch would fail.
    expect(result.type === 'broadcast_result' && result.error?.message).toMatch(/\S/);
    // A good broadcast after it arrives alone: the refused one never went out.
    sender.send({ type: 'broadcast', ref, id: 'ok', event: 'new_message', payload: { sender_id: ana.id, content: 'ok' } });
    await receiver.waitFor((message) => message.type === 'broadcast');
    expect(receiver.broadcasts().map((message) => message.payload.content)).toEqual(['ok']);
    sender.close();
    receiver.close();
  });

  it('answers a broadcast nested thousands of levels deep with an error, and keeps the socket', async () => {
    const sender = await Probe.open(url, ana.token);
    const { ref } = await sender.join(chat);
    // Each level costs two bytes, an opening and a closing bracket, so half of the allowed bytes
    // gives the depth. The 300 bytes held back leave room for the envelope and ids, so that depth
    // and not size is what gets refused. With a limit of 10,300 bytes, for instance, this would
    // give 5,000 levels.
    const depth = (LIMITS.messageBytes - 300) / 2;
    const payload = `{"sender_id":"${ana.id}","content":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    // The message is assembled as text and put straight on the socket, so the test itself never
    // has to build or serialise the nested value.
    sender.socket.send(`{"type":"broadcast","ref":"${ref}","id":"deep","event":"new_message","payload":${payload}}`);
    const result = await sender.waitFor((message) => message.type === 'broadcast_result');
    expect(result).toMatchObject({ id: 'deep', error: { code: 'json_too_deep' } });
    // The same ref is used again, which shows that the channel survived the refusal as well as the
    // socket.
    sender.send({ type: 'broadcast', ref, id: 'after', event: 'new_message', payload: { sender_id: ana.id, content: 'ok' } });
    expect(await sender.waitFor((message) => message.type === 'broadcast_result' && message.id === 'after')).toEqual({ type: 'broadcast_result', id: 'after' });
    sender.close();
  });

  it('ends a chat channel when its socket starts speaking for a user outside the conversation', async () => {
    const switching = await Probe.open(url, ana.token);
    const partner = await Probe.open(url, bruno.token);
    const { ref } = await switching.join(chat);
    const { ref: partnerRef } = await partner.join(chat);
    await switching.authenticate(carla.token);
    // This looks at what has already arrived without waiting, so the channel's error status has to
    // come in before authenticate resolves. It carries the ref from the join made as Ana.
    expect(switching.received).toContainEqual(expect.objectContaining({ type: 'status', ref, status: 'CHANNEL_ERROR' }));
    // The status alone would not prove that delivery stopped. The remaining member therefore
    // broadcasts and waits for its result before the switched socket is checked for having
    // received nothing.
    partner.send({ type: 'broadcast', ref: partnerRef, id: 'p', event: 'new_message', payload: { sender_id: bruno.id } });
    await partner.waitFor((message) => message.type === 'broadcast_result');
    await switching.settle();
    expect(switching.broadcasts()).toEqual([]);
    switching.close();
    partner.close();
  });
});
