/*
 * Sends one message between two new accounts through the REST route and prints the reply and two
 * tables; it asserts nothing, so only a thrown error fails it.
 */
import { it } from 'vitest';
import { startTestService } from './tests/helpers/service';
import { createAccount } from './tests/helpers/accounts';
it('x', async () => {
  const service = await startTestService();
  const ana = await createAccount(service.app, { name: 'Ana' });
  const bruno = await createAccount(service.app, { name: 'Bruno' });
  // The token belongs to the same account as sender_id.
  const r = await service.request({ method: 'POST', url: '/api/rest/messages', payload: { action: 'insert', values: { sender_id: ana.id, receiver_id: bruno.id, content: 'oi' }, select: '*' }, token: ana.token });
  console.log(r.statusCode, r.body);
  // Read straight from the database, not through a route.
  console.log((await service.app.db.query('select * from safety.terms_acceptances')).rows, (await service.app.db.query('select * from auth.settings')).rows);
  await service.close();
});
