/*
 * Exercises the temp_id of messages through the REST endpoint, with one realtime probe showing
 * what the receiver hears. The tests share one service and two accounts, and their rows stay until
 * the end, so each test uses temp_id values of its own. Requests go in over HTTP, while what was
 * stored is read back with direct queries on the service's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TableRequest } from '../../contract/wire';
import type { TestService } from '../../tests/helpers/service';
import { chatName, Probe, startRealtimeService } from '../../tests/helpers/realtime';
import type { SignedInAccount } from '../../tests/helpers/accounts';

describe("a message's temporary id", () => {
  let service: TestService;
  let ana: SignedInAccount, bruno: SignedInAccount;
  let url: string;

  beforeAll(async () => {
    ({ service, url, accounts: { ana, bruno } } = await startRealtimeService('ana', 'bruno'));
  });
  afterAll(() => service.close());

  // Returns the status beside the parsed body, so refusals are asserted the same way as successes.
  // The token says who is calling, separately from the sender_id in the payload.
  async function send(payload: TableRequest, as: SignedInAccount) {
    const response = await service.request({ method: 'POST', url: '/api/rest/messages', payload, token: as.token });
    return { status: response.statusCode, body: response.json() };
  }

  const message = (tempId: string) => ({ sender_id: ana.id, receiver_id: bruno.id, content: 'Oi, Bruno', is_read: false, temp_id: tempId });

  it('is stored with the message and reaches the receiver with the inserted row', async () => {
    const probe = await Probe.open(url, bruno.token);
    // Joined before the insert, so the subscription is in place when the row is written.
    const { ref } = await probe.join(chatName(ana.id, bruno.id), [
      { event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${bruno.id}` },
    ]);
    const { status, body } = await send({ action: 'insert', values: message('1767000000123'), select: '*', single: true }, ana);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ content: 'Oi, Bruno', temp_id: '1767000000123' });
    // Matching on both the join's ref and the new row's id keeps any other change from satisfying
    // the wait.
    const change = await probe.waitFor((heard) => heard.type === 'change' && heard.ref === ref && heard.payload.new.id === body.data.id);
    expect(change.type === 'change' && change.payload.new.temp_id).toBe('1767000000123');
    probe.close();
  });

  // 65 characters is one past the longest length accepted.
  it.each([
    ['empty', ''],
    ['longer than 64 characters', '1'.repeat(65)],
  ])('is refused when %s, and the message is not stored', async (_case, tempId) => {
    const { status, body } = await send({ action: 'insert', values: message(tempId) }, ana);
    expect(status).toBe(400);
    // 23514 is PostgreSQL's code for a violated check constraint, so the refusal comes from the
    // table itself.
    expect(body.code).toBe('23514');
    const { rows } = await service.app.db.query('select 1 from public.messages where temp_id = $1', [tempId]);
    expect(rows).toEqual([]);
  });

  it('is stored once per sender, so a message sent again cannot be stored twice', async () => {
    const first = await send({ action: 'insert', values: message('1767000000555') }, ana);
    expect(first.status).toBe(200);
    const again = await send({ action: 'insert', values: message('1767000000555') }, ana);
    // 23505 is a unique violation, answered as a conflict.
    expect([again.status, again.body.code]).toEqual([409, '23505']);
    // Temporary ids are times: another sender's may be the same.
    const brunos = await send({ action: 'insert', values: { ...message('1767000000555'), sender_id: bruno.id, receiver_id: ana.id } }, bruno);
    expect(brunos.status).toBe(200);
    const { rows } = await service.app.db.query('select sender_id from public.messages where temp_id = $1 order by created_at', ['1767000000555']);
    // Two rows, not three: the repeated send left nothing behind.
    expect(rows).toEqual([{ sender_id: ana.id }, { sender_id: bruno.id }]);
  });

  it('cannot be changed afterwards by either side', async () => {
    const { body } = await send({ action: 'insert', values: message('1767000000999'), select: 'id', single: true }, ana);
    for (const user of [ana, bruno]) {
      const { status } = await send(
        { action: 'update', values: { temp_id: '1' }, filters: [{ column: 'id', op: 'eq', value: body.data.id }] },
        user,
      );
      // Any refusal will do here; the query below proves the value survived both attempts.
      expect(status).toBeGreaterThanOrEqual(400);
    }
    const { rows } = await service.app.db.query('select temp_id from public.messages where id = $1', [body.data.id]);
    expect(rows).toEqual([{ temp_id: '1767000000999' }]);
  });
});
