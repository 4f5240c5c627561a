/*
 * Runs two apps in one test process against the same PostgreSQL database, with ana's socket on the
 * first and bruno's on the second, and checks that changes and chat broadcasts cross between them.
 * Row changes need no forwarding, as each app listens to the database itself; broadcasts pass from
 * one hub to the other through NOTIFY. The suite is skipped unless TEST_DATABASE_URL is set.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { testSettings } from '../../tests/helpers/settings';
import { buildApp } from '../app';
import { openDatabase, type Database } from '../db';
import { chatName, Probe, realtimeUrl } from '../../tests/helpers/realtime';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';

// Several service processes share one PostgreSQL server; two apps on their own ports stand for them.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two service processes on one database', () => {
  // Both accounts are created through the first app, so the second accepts bruno's token only if
  // it shares this secret.
  const authSecret = 'segredo-compartilhado-entre-os-processos-de-teste';
  let first: TestService;
  let secondDb: Database;
  let second: FastifyInstance;
  let ana: SignedInAccount, bruno: SignedInAccount;
  let onFirst: Probe, onSecond: Probe;
  let anaRefs: { list: string; chat: string }, brunoRefs: { list: string; chat: string };

  beforeAll(async () => {
    first = await startTestService({ authSecret });
    secondDb = await openDatabase({ databaseUrl: first.settings.databaseUrl, dataDir: '', memoryDatabase: false });
    second = await buildApp(testSettings({ authSecret, databaseUrl: first.settings.databaseUrl }), { db: secondDb });
    ana = await createAccount(first.app, { name: 'ana' });
    bruno = await createAccount(first.app, { name: 'bruno' });
    onFirst = await Probe.open(await realtimeUrl(first.app), ana.token);
    onSecond = await Probe.open(await realtimeUrl(second), bruno.token);
    const listen = async (probe: Probe, user: SignedInAccount) => ({
      list: (await probe.join('global-messages-count', [{ event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${user.id}` }])).ref,
      chat: (await probe.join(chatName(ana.id, bruno.id), [], false)).ref,
    });
    anaRefs = await listen(onFirst, ana);
    brunoRefs = await listen(onSecond, bruno);
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed before everything was
    // opened. The second app closes before the database handle it uses.
    onFirst?.close();
    onSecond?.close();
    await second?.close();
    await secondDb?.close();
    await first?.close();
  });

  const send = async (db: Database, from: SignedInAccount, to: SignedInAccount, content: string) =>
    (await db.query<{ id: string }>('insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3) returning id', [from.id, to.id, content])).rows[0]!.id;

  it('delivers a change written through either process to the receiver on the other, once', async () => {
    // Each message is written through the process its receiver is not connected to.
    const toAna = await send(secondDb, bruno, ana, 'escrita no segundo');
    const toBruno = await send(first.app.db, ana, bruno, 'escrita no primeiro');
    await onFirst.waitFor((message) => message.type === 'change' && message.payload.new.id === toAna);
    await onSecond.waitFor((message) => message.type === 'change' && message.payload.new.id === toBruno);
    // A later change on each side: everything before it has been delivered.
    const fenceAna = await send(first.app.db, bruno, ana, 'cerca');
    await onFirst.waitFor((message) => message.type === 'change' && message.payload.new.id === fenceAna);
    await onSecond.settle();
    expect(onFirst.changes(anaRefs.list).map(({ payload }) => payload.new.id)).toEqual([toAna, fenceAna]);
    // Bruno sent the two messages to ana and could read them, but his filter on receiver_id leaves
    // them out. The exact list also rules out a second delivery.
    expect(onSecond.changes(brunoRefs.list).map(({ payload }) => payload.new.id)).toEqual([toBruno]);
  });

  it('carries broadcasts across processes, both ways, never back to a sender without self', async () => {
    // The first hub skips ana's socket when it delivers locally. Her broadcast then comes back to
    // that hub through NOTIFY, where no socket is skipped, so it is dropped by its origin instead.
    onFirst.send({ type: 'broadcast', ref: anaRefs.chat, id: 'a', event: 'new_message', payload: { sender_id: ana.id, content: 'de ana' } });
    await onSecond.waitFor((message) => message.type === 'broadcast' && message.payload.content === 'de ana');
    onSecond.send({ type: 'broadcast', ref: brunoRefs.chat, id: 'b', event: 'new_message', payload: { sender_id: bruno.id, content: 'de bruno' } });
    await onFirst.waitFor((message) => message.type === 'broadcast' && message.payload.content === 'de bruno');
    await Promise.all([onFirst.settle(), onSecond.settle()]);
    // Bruno replied only after hearing ana, so an echo of her broadcast would have been announced
    // before 'de bruno' and would show up in this list.
    expect(onFirst.broadcasts().map((message) => message.payload.content)).toEqual(['de bruno']);
    expect(onSecond.broadcasts().map((message) => message.payload.content)).toEqual(['de ana']);
  });
});
