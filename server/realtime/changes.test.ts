/*
 * Sends one message through insert, update and delete and checks which sockets hear of it and with
 * what data. beforeAll opens a separate socket for each entry in a list of user and listener
 * pairs, makes the changes, and waits until deliveries have settled; the first tests then only
 * read what the probes recorded. The later tests write more messages to the same database, so they
 * come after those that compare full lists. Silence can't be waited for, so it is checked after a
 * later change that must arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChangeListener } from '../../contract/wire';
import type { TestService } from '../../tests/helpers/service';
import { asCaller } from '../db';
import { Probe, startRealtimeService } from '../../tests/helpers/realtime';
import type { SignedInAccount } from '../../tests/helpers/accounts';

const all = (filter?: string): ChangeListener => ({ event: '*', schema: 'public', table: 'messages', ...(filter ? { filter } : {}) });

describe('change delivery', () => {
  let service: TestService;
  let url: string;
  let ana: SignedInAccount, bruno: SignedInAccount, carla: SignedInAccount;
  const probes = new Map<string, { probe: Probe; ref: string }>();
  // Set once the insert returns. An insert or update carries this id in new.id, but a delete has
  // an empty new and carries it only in old.id, so heard looks at both sides.
  let messageId: string;
  /** What each probe heard of the message ana sent bruno and of the notification it made. */
  const heard = (name: string) =>
    probes
      .get(name)!
      .probe.changes(probes.get(name)!.ref)
      .filter(({ payload }) => [payload.new.id, payload.old.id, payload.new.actor_id].some((id) => id === messageId || id === ana.id))
      .map(({ payload }) => `${payload.table}:${payload.eventType}`);

  beforeAll(async () => {
    ({ service, url, accounts: { ana, bruno, carla } } = await startRealtimeService('ana', 'bruno', 'carla'));
    const who = { ana, bruno, carla, anon: null } as const;
    const setups: Array<[string, keyof typeof who, ChangeListener]> = [
      ['ana messages-list', 'ana', all()],
      ['ana filtered on her partner', 'ana', all(`receiver_id=eq.${bruno.id}`)],
      ['bruno global-messages-count', 'bruno', all(`receiver_id=eq.${bruno.id}`)],
      ['bruno inserts only', 'bruno', { event: 'INSERT', schema: 'public', table: 'messages' }],
      ['bruno updates only', 'bruno', { event: 'UPDATE', schema: 'public', table: 'messages' }],
      ['bruno notifications', 'bruno', { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${bruno.id}` }],
      ['ana notifications', 'ana', { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${ana.id}` }],
      ['carla messages-list', 'carla', all()],
      ['carla filtered on bruno', 'carla', all(`receiver_id=eq.${bruno.id}`)],
      ['carla on bruno notifications', 'carla', { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${bruno.id}` }],
      ['anonymous messages-list', 'anon', all()],
    ];
    // One socket per listener, so what a probe recorded can only come from the listener it is
    // named after.
    for (const [name, user, listener] of setups) {
      const probe = await Probe.open(url, who[user]?.token ?? null);
      const { ref, status } = await probe.join(name.replace(/ /g, '-'), [listener]);
      // The joins of carla and the anonymous socket must succeed too. Read rights are applied when
      // a change is delivered, so their later silence comes from that check and not from a refused
      // join.
      expect(status.status).toBe('SUBSCRIBED');
      probes.set(name, { probe, ref });
    }

    // Each step waits for both users to hear it: a row is read for each user when its change is
    // delivered, so a row deleted before then is announced to whoever has not yet read it by its delete
    // alone.
    const parties = ['bruno global-messages-count', 'ana messages-list'].map((name) => probes.get(name)!.probe);
    const heardEvent = (event: string) =>
      Promise.all(parties.map((party) => party.waitFor((message) => message.type === 'change' && message.payload.eventType === event)));
    // A row far larger than a NOTIFY payload may carry.
    const content = 'Olá! '.repeat(4000);
    const inserted = await service.app.db.query<{ id: string }>(
      'insert into public.messages (sender_id, receiver_id, content) values ($1, $2, $3) returning id',
      [ana.id, bruno.id, content],
    );
    messageId = inserted.rows[0]!.id;
    await heardEvent('INSERT');
    // The receiver marks it read as a request of theirs would.
    await asCaller(service.app.db, { userId: bruno.id, email: bruno.email }, (tx) =>
      tx.query('update public.messages set is_read = true where id = $1', [messageId]),
    );
    await heardEvent('UPDATE');
    // The row can't be read after this, so the hub decides from the old user columns: sender_id
    // names ana and receiver_id names bruno, and both hear of it, while carla is named nowhere.
    await service.app.db.query('delete from public.messages where id = $1', [messageId]);
    await heardEvent('DELETE');
    // Changes are delivered in commit order: once a later one arrived, every earlier one was handled.
    const fence = await service.app.db.query<{ id: string }>(
      "insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'fim') returning id",
      [bruno.id, carla.id],
    );
    // The fence message is addressed to carla, so the probe expected to hear nothing of ana's
    // message must hear this one. That also shows its listener works.
    const carlaList = probes.get('carla messages-list')!.probe;
    await carlaList.waitFor((message) => message.type === 'change' && message.payload.new.id === fence.rows[0]!.id);
    // The fence reaching carla's socket says nothing about messages still on their way to the
    // other sockets, so each one is settled before the lists are compared.
    await Promise.all([...probes.values()].map(({ probe }) => probe.settle()));
  });

  afterAll(async () => {
    for (const { probe } of probes.values()) probe.close();
    await service.close();
  });

  // The filter only narrows what a user may already read. Ana hears of rows addressed to bruno
  // because she is their sender, while carla's filter on bruno matches the same rows and still
  // yields nothing, since the read under her role finds no row.
  it.each([
    ['ana messages-list', ['messages:INSERT', 'messages:UPDATE', 'messages:DELETE']],
    ['ana filtered on her partner', ['messages:INSERT', 'messages:UPDATE', 'messages:DELETE']],
    ['bruno global-messages-count', ['messages:INSERT', 'messages:UPDATE', 'messages:DELETE']],
    ['bruno inserts only', ['messages:INSERT']],
    ['bruno updates only', ['messages:UPDATE']],
    ['bruno notifications', ['notifications:INSERT']],
    ['ana notifications', []],
    ['carla messages-list', []],
    ['carla filtered on bruno', []],
    ['carla on bruno notifications', []],
    ['anonymous messages-list', []],
  ])('%s hears %j', (name, expected) => {
    // The comparison covers order and repeats, so a change delivered twice or out of turn fails
    // here as well.
    expect(heard(name)).toEqual(expected);
  });

  it('carries the whole row as new, however large, and the old row’s keys on update and delete', () => {
    // The first three changes are the ones made in beforeAll: the fence went to carla and fails
    // this probe's receiver filter, and messages to bruno from later tests come behind them.
    const [insert, update, remove] = probes.get('bruno global-messages-count')!.probe.changes();
    expect(insert!.payload).toMatchObject({ schema: 'public', table: 'messages', eventType: 'INSERT', old: {} });
    expect(insert!.payload.new).toMatchObject({ id: messageId, sender_id: ana.id, receiver_id: bruno.id, is_read: false });
    // 'Olá! ' is 5 characters, and 5 × 4000 = 20,000. In UTF-8 that is 24,000 bytes, so the
    // content can't have travelled in the announcement; it was read from the table by id.
    expect((insert!.payload.new.content as string).length).toBe(20_000);
    expect(update!.payload.new).toMatchObject({ id: messageId, is_read: true });
    // An exact comparison: the old side of an update holds the id and the two user columns,
    // without the content or the earlier is_read.
    expect(update!.payload.old).toEqual({ id: messageId, sender_id: ana.id, receiver_id: bruno.id });
    expect(remove!.payload).toMatchObject({ eventType: 'DELETE', new: {}, old: { id: messageId, receiver_id: bruno.id } });
    expect(Date.parse(insert!.payload.commit_timestamp)).not.toBeNaN();
  });

  it('announces nothing for a change that is rolled back', async () => {
    const probe = probes.get('bruno inserts only')!.probe;
    await service.app.db
      .transaction(async (tx) => {
        await tx.query("insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'desfeita')", [ana.id, bruno.id]);
        // The throw makes the transaction roll back, and the catch below swallows it so the test
        // goes on.
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    const after = await service.app.db.query<{ id: string }>(
      "insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'depois') returning id",
      [ana.id, bruno.id],
    );
    // Announcements are handled one at a time in commit order, so had the undone insert been
    // announced, it would have been delivered before this one.
    await probe.waitFor((message) => message.type === 'change' && message.payload.new.id === after.rows[0]!.id);
    expect(probe.changes().map(({ payload }) => payload.new.content)).not.toContain('desfeita');
  });

  it('stops delivering the old user’s rows once the socket speaks for someone else', async () => {
    const probe = await Probe.open(url, ana.token);
    const { ref } = await probe.join('messages-list', [all()]);
    // The channel is not joined again: the same join and ref stay in place and only the user
    // behind the socket changes.
    await probe.authenticate(carla.token);
    const toAna = await service.app.db.query<{ id: string }>(
      "insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'para ana') returning id",
      [bruno.id, ana.id],
    );
    const toCarla = await service.app.db.query<{ id: string }>(
      "insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'para carla') returning id",
      [bruno.id, carla.id],
    );
    // This arrival shows the listener still works under carla, and since the message to ana was
    // committed earlier, its turn has already passed.
    await probe.waitFor((message) => message.type === 'change' && message.payload.new.id === toCarla.rows[0]!.id);
    expect(probe.changes(ref).map(({ payload }) => payload.new.id)).not.toContain(toAna.rows[0]!.id);
    probe.close();
  });
});
