/*
 * Runs two apps over one PostgreSQL server, each with its own database handle, and checks what
 * must cross between them: table changes, chat broadcasts and the end of a session. Ana's socket
 * is on the first app and Bruno's on the second, each joined to its owner's incoming messages and
 * to the chat they share. The tests reuse these two sockets and compare complete lists of what
 * arrived, so an extra message on either one would show. The session cases open a further socket
 * on the second app.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { testSettings } from '../../tests/helpers/settings';
import { buildApp } from '../app';
import { openDatabase, type Database } from '../db';
import { chatName, Probe, realtimeUrl } from '../../tests/helpers/realtime';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { SESSION_ENDED_CLOSE } from './session';

// Several service processes share one PostgreSQL server; two apps on their own ports stand for them.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two service processes on one database', () => {
  // Both apps get the same secret, so a token issued through the first is accepted by the second:
  // Bruno's account is created on one and his socket opens on the other.
  const authSecret = 'segredo-compartilhado-entre-os-processos-de-teste';
  let first: TestService;
  let secondDb: Database;
  let second: FastifyInstance;
  let ana: SignedInAccount, bruno: SignedInAccount;
  let secondUrl: string;
  let onFirst: Probe, onSecond: Probe;
  let anaRefs: { list: string; chat: string }, brunoRefs: { list: string; chat: string };

  beforeAll(async () => {
    first = await startTestService({ authSecret });
    secondDb = await openDatabase({ databaseUrl: first.settings.databaseUrl, dataDir: '', memoryDatabase: false });
    second = await buildApp(testSettings({ authSecret, databaseUrl: first.settings.databaseUrl }), { db: secondDb });
    ana = await createAccount(first.app, { name: 'ana' });
    bruno = await createAccount(first.app, { name: 'bruno' });
    onFirst = await Probe.open(await realtimeUrl(first.app), ana.token);
    secondUrl = await realtimeUrl(second);
    onSecond = await Probe.open(secondUrl, bruno.token);
    // The message list is filtered by the user's own id as receiver; the chat is joined without
    // listeners, for broadcasts alone.
    const listen = async (probe: Probe, user: SignedInAccount) => ({
      list: (await probe.join('global-messages-count', [{ event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${user.id}` }])).ref,
      chat: (await probe.join(chatName(ana.id, bruno.id), [], false)).ref,
    });
    anaRefs = await listen(onFirst, ana);
    brunoRefs = await listen(onSecond, bruno);
  });

  // Closes the sockets, then the second app before the database handle it uses, then the first
  // service. The optional calls let this run when the setup stopped halfway.
  afterAll(async () => {
    onFirst?.close();
    onSecond?.close();
    await second?.close();
    await secondDb?.close();
    await first?.close();
  });

  // Inserts straight into the table through the given handle, so the caller picks which process's
  // connection writes the row.
  const send = async (db: Database, from: { id: string }, to: { id: string }, content: string) =>
    (await db.query<{ id: string }>('insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3) returning id', [from.id, to.id, content])).rows[0]!.id;

  it('delivers a change written through either process to the receiver on the other, once', async () => {
    const toAna = await send(secondDb, bruno, ana, 'escrita no segundo');
    const toBruno = await send(first.app.db, ana, bruno, 'escrita no primeiro');
    await onFirst.waitFor((message) => message.type === 'change' && message.payload.new.id === toAna);
    await onSecond.waitFor((message) => message.type === 'change' && message.payload.new.id === toBruno);
    // A later change on each side: everything before it has been delivered.
    const fenceAna = await send(first.app.db, bruno, ana, 'cerca');
    await onFirst.waitFor((message) => message.type === 'change' && message.payload.new.id === fenceAna);
    await onSecond.settle();
    // Whole lists are compared, so a change delivered twice would add an entry. Ana gets her
    // message and the fence; Bruno gets one message, as the fence is not addressed to him.
    expect(onFirst.changes(anaRefs.list).map(({ payload }) => payload.new.id)).toEqual([toAna, fenceAna]);
    expect(onSecond.changes(brunoRefs.list).map(({ payload }) => payload.new.id)).toEqual([toBruno]);
  });

  it('carries broadcasts across processes, both ways, never back to a sender without self', async () => {
    // The sender_id has to be the socket's own user, or the session refuses the broadcast as a
    // sender mismatch.
    onFirst.send({ type: 'broadcast', ref: anaRefs.chat, id: 'a', event: 'new_message', payload: { sender_id: ana.id, content: 'de ana' } });
    await onSecond.waitFor((message) => message.type === 'broadcast' && message.payload.content === 'de ana');
    onSecond.send({ type: 'broadcast', ref: brunoRefs.chat, id: 'b', event: 'new_message', payload: { sender_id: bruno.id, content: 'de bruno' } });
    await onFirst.waitFor((message) => message.type === 'broadcast' && message.payload.content === 'de bruno');
    // Both sockets settle first, so that a broadcast echoed to its sender would have had time to
    // show in the lists below.
    await Promise.all([onFirst.settle(), onSecond.settle()]);
    expect(onFirst.broadcasts().map((message) => message.payload.content)).toEqual(['de bruno']);
    expect(onSecond.broadcasts().map((message) => message.payload.content)).toEqual(['de ana']);
  });

  it.each([
    ['signed out', '/api/auth/sign-out'],
    ['ended with "Sair de todos os aparelhos"', '/api/auth/sign-out-everywhere'],
  ])('refuses a session %s through one process on the other at once, and closes its socket there', async (_case, ending) => {
    const ask = (app: FastifyInstance, options: InjectOptions, token?: string) =>
      app.inject({ ...options, headers: { 'x-client-key': first.settings.clientKey, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
    // The length of the path (18 or 29 characters) gives each case its own account, so the second
    // sign-up does not collide with the first.
    const email = `carla-${ending.length}@x.com`;
    const carla = await createAccount(first.app.db, { email, password: 'certa1234', name: 'carla' });
    const session: Session = (await ask(first.app, { method: 'POST', url: '/api/auth/sign-in', payload: { email, password: 'certa1234' } })).json();
    // A function rather than a list of promises, since the same two requests are sent afresh
    // before and after the session ends.
    const uses = () => [
      ask(second, { method: 'GET', url: '/api/auth/user' }, session.access_token),
      ask(second, { method: 'POST', url: '/api/rest/profiles', payload: { action: 'select', select: 'id', filters: [] } }, session.access_token),
    ];
    // Known to the second process before the session ends there.
    expect((await Promise.all(uses())).map((response) => response.statusCode)).toEqual([200, 200]);
    const socket = await Probe.open(secondUrl, session.access_token);
    await socket.join('caixa', [{ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${carla.id}` }]);

    const signOut = await ask(first.app, { method: 'POST', url: ending, payload: { refresh_token: session.refresh_token } }, session.access_token);
    expect(signOut.statusCode).toBe(204);
    // Written after the sign-out and matching the socket's filter, so it would arrive if the
    // second process still served the ended session.
    await send(first.app.db, ana, carla, 'depois do fim');

    // Nothing is waited for between the sign-out and these requests: the second process must
    // refuse a token it accepted moments before.
    for (const response of await Promise.all(uses())) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Sua sessão expirou. Entre novamente.', code: 'invalid_token' });
    }
    expect(await socket.closing).toEqual(SESSION_ENDED_CLOSE);
    expect(socket.changes()).toEqual([]);
  });
});
