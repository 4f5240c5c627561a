/*
 * Exercises the presence a member gets from open sockets: online while one speaks for them, last
 * seen afterwards, announced live to a watcher, and hidden on request. Reads go through `seen`
 * under the reader's identity, so the database's visibility rules take part in each result.
 * Sockets record presence in the background, so expected changes are polled for rather than read
 * once. The tests share one service and two accounts, and the first needs a member who was never
 * online.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asCaller } from '../db';
import type { SignedInAccount } from '../../tests/helpers/accounts';
import { Probe, startRealtimeService } from '../../tests/helpers/realtime';
import type { TestService } from '../../tests/helpers/service';

describe('presence', () => {
  let service: TestService;
  let url: string;
  let ana: SignedInAccount, bruno: SignedInAccount;

  beforeAll(async () => {
    ({ service, url, accounts: { ana, bruno } } = await startRealtimeService('ana', 'bruno'));
  });
  afterAll(() => service.close());
  // Hiding is stored in the shared rows, so without this reset one hiding case would decide the
  // next. Online flags are not reset; the tests close the sockets they open instead.
  beforeEach(() => service.app.db.query('update public.member_presence set hidden = false'));

  /** The presence row of `member` as `reader` may read it; null when hidden from them. */
  const seen = async (reader: SignedInAccount, member: SignedInAccount) => {
    const { rows } = await asCaller(service.app.db, { userId: reader.id, email: reader.email }, (tx) =>
      tx.query<{ online: boolean; last_seen_at: string | null }>('select online, last_seen_at from member_presence where id = $1', [member.id]),
    );
    return rows[0] ?? null;
  };
  const hide = (member: SignedInAccount) =>
    asCaller(service.app.db, { userId: member.id, email: member.email }, (tx) => tx.query('update member_presence set hidden = true where id = $1', [member.id]));

  it('holds a member online while any of their sockets speaks for them, and last seen once the last one closes', async () => {
    expect(await seen(bruno, ana)).toEqual({ online: false, last_seen_at: null });
    const phone = await Probe.open(url, ana.token);
    await expect.poll(async () => (await seen(bruno, ana))?.online).toBe(true);
    const tablet = await Probe.open(url, ana.token);
    // Two sockets speak for Ana here. Closing the phone leaves one, so she must stay online;
    // closing the tablet leaves none.
    await phone.closed();
    await tablet.settle();
    expect((await seen(bruno, ana))?.online).toBe(true);
    await tablet.closed();
    await expect.poll(async () => (await seen(bruno, ana))?.online).toBe(false);
    expect(Date.parse((await seen(bruno, ana))!.last_seen_at!)).toBeGreaterThan(0);

    // A socket that signs out no longer speaks for her.
    const signedOut = await Probe.open(url, ana.token);
    await expect.poll(async () => (await seen(bruno, ana))?.online).toBe(true);
    await signedOut.authenticate(null);
    await expect.poll(async () => (await seen(bruno, ana))?.online).toBe(false);
    await signedOut.closed();
  });

  it('tells a partner watching the member of each change, live', async () => {
    const watcher = await Probe.open(url, bruno.token);
    const { ref } = await watcher.join('presence-watch', [{ event: 'UPDATE', schema: 'public', table: 'member_presence', filter: `id=eq.${ana.id}` }]);
    const phone = await Probe.open(url, ana.token);
    // Waiting for the online change before closing the phone keeps the two transitions apart, so
    // exactly two changes are expected below.
    await watcher.waitFor((message) => message.type === 'change' && message.ref === ref && message.payload.new.online === true);
    await phone.closed();
    await watcher.waitFor((message) => message.type === 'change' && message.ref === ref && message.payload.new.online === false);
    expect(watcher.changes(ref).map((change) => change.payload.new.id)).toEqual([ana.id, ana.id]);
    await watcher.closed();
  });

  // Hiding works both ways: whoever hides also stops seeing the other, so one hidden member makes
  // `shown` false in both directions.
  it.each([
    ['nobody hides', true, []],
    ['ana hides hers', false, ['ana']],
    ['bruno hides his', false, ['bruno']],
  ] as const)('when %s, each sees the other: %s; each always sees their own', async (_, shown, hiding) => {
    for (const name of hiding) await hide(name === 'ana' ? ana : bruno);
    expect((await seen(bruno, ana)) !== null).toBe(shown);
    expect((await seen(ana, bruno)) !== null).toBe(shown);
    expect(await seen(ana, ana)).not.toBeNull();
    expect(await seen(bruno, bruno)).not.toBeNull();
  });

  it.each([
    ['her own online flag', (tx: { query: (sql: string, params: unknown[]) => Promise<unknown> }) => tx.query('update member_presence set online = true where id = $1', [ana.id])],
    ["bruno's setting", (tx: { query: (sql: string, params: unknown[]) => Promise<unknown> }) => tx.query('update member_presence set hidden = true where id = $1 returning id', [bruno.id])],
  ])('lets a member change neither %s', async (_, write) => {
    // A refused write either touches no row or fails with 42501, PostgreSQL's insufficient
    // privilege. The first write has no returning clause and yields no rows even on success, so
    // the stored rows are read below to settle it.
    const outcome = await asCaller(service.app.db, { userId: ana.id, email: ana.email }, write).then(
      (result) => (result as { rows: unknown[] }).rows.length,
      (error: { code?: string }) => error.code,
    );
    expect([0, '42501']).toContain(outcome);
    const { rows } = await service.app.db.query('select id, online, hidden from public.member_presence where id = any ($1) order by id', [[ana.id, bruno.id]]);
    expect(rows).toEqual([ana.id, bruno.id].sort().map((id) => ({ id, online: false, hidden: false })));
  });
});
