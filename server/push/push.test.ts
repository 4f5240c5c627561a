/*
 * Tests push delivery from end to end: accounts subscribe made-up devices, something happens in
 * the database or through the API, and the test push service records what arrives. No test calls
 * the sender itself; the change feed sets it off, so arrivals are polled with vi.waitFor. The
 * service, a second app on the same database and the push service are shared by all tests, which
 * stay apart by making their own accounts and devices. The later groups check what the settings
 * and subscription routes refuse, store and show to whom.
 */
import * as webPush from 'web-push';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { createAccount, signedInToken, type SignedInAccount } from '../../tests/helpers/accounts';
import { startPushService, type Device, type PushService } from '../../tests/helpers/push-service';
import { startTestService, type TestService } from '../../tests/helpers/service';

/**
 * Given to the service as its own keys, so that the signature on a push and the answer of the key
 * route can be compared with a known public key.
 */
const vapid = webPush.generateVAPIDKeys();
let service: TestService;
/** A second process on the same database: it hears every change too. */
let other: FastifyInstance;
let pushes: PushService;

beforeAll(async () => {
  pushes = await startPushService();
  service = await startTestService({ vapid });
  other = await buildApp(service.settings, { db: service.app.db });
  // ready() runs the onReady hooks, and that is where an app starts listening to changes. Without
  // it the second app would hear nothing, and the counts of one push per device would not show
  // that two listeners still send just one.
  await other.ready();
});
afterAll(async () => {
  // This app uses the service's database connection, so it closes before the service does. The
  // optional calls keep a failed start from raising a second error here.
  await other?.close();
  await service?.close();
  await pushes?.close();
});

/**
 * Returns the response unchecked, so the same helper serves callers that assert the status
 * themselves.
 */
const subscribe = (account: SignedInAccount, device: Device) =>
  service.request({ method: 'POST', url: '/api/push/subscriptions', token: account.token, payload: device.subscription });

/**
 * All the devices are subscribed with the one token, so they belong to the same session and stop
 * receiving together when it ends.
 */
async function member(name: string, devices = 1): Promise<{ account: SignedInAccount; devices: Device[] }> {
  const account = await createAccount(service.app, { name });
  const made = Array.from({ length: devices }, () => pushes.device());
  for (const device of made) expect((await subscribe(account, device)).statusCode).toBe(204);
  return { account, devices: made };
}

/**
 * The list of received pushes grows over the whole run. Filtering by endpoint lets a test count
 * from zero, as long as it uses devices it made itself.
 */
const pushesTo = (device: Device) => pushes.received.filter((push) => push.endpoint === device.subscription.endpoint);

/**
 * Sent with the sender's own token through the API, as the app would. A 200 says only that the
 * message was stored; its push comes later.
 */
async function message(from: SignedInAccount, to: SignedInAccount, content: string) {
  const response = await service.request({
    method: 'POST',
    url: '/api/rest/messages',
    token: from.token,
    payload: { action: 'insert', values: { sender_id: from.id, receiver_id: to.id, content, is_read: false } },
  });
  expect(response.statusCode).toBe(200);
}

describe('the push sender', () => {
  it('pushes a new message to each live device of its receiver once, signed, encrypted, opening the chat', async () => {
    const ana = await member('Ana Souza');
    const bruno = await member('Bruno Lima', 2);
    await message(ana.account, bruno.account, 'Oi, Bruno!');

    for (const device of bruno.devices) {
      // Both running apps hear this message, so a push sent by each of them would make two here.
      await vi.waitFor(() => expect(pushesTo(device)).toHaveLength(1));
      expect(pushesTo(device)[0]).toMatchObject({
        message: { title: 'Nova mensagem', body: 'Ana Souza enviou uma mensagem.', open: { view: 'CHAT', partnerId: ana.account.id } },
        signedWith: vapid.publicKey,
        ttl: 86400,
      });
    }
    // The sender of the message has a live device too, which shows that only the receiver is
    // notified.
    expect(pushesTo(ana.devices[0]!)).toEqual([]);
    expect(pushes.refused).toEqual([]);
  });

  it('pushes a like and a comment to the post’s author, each opening the post’s comments', async () => {
    const ana = await member('Ana Souza');
    const carla = await member('Carla Dias');
    const { rows } = await service.app.db.query<{ id: string }>("insert into public.posts (author_id, title, content) values ($1, 'Horta', 'Mutirão') returning id", [ana.account.id]);
    const postId = rows[0]!.id;
    // Written straight to the tables, with no route involved: the push must follow from the
    // database change alone.
    await service.app.db.query('insert into public.likes (post_id, user_id) values ($1, $2)', [postId, carla.account.id]);
    await service.app.db.query("insert into public.comments (post_id, author_id, content) values ($1, $2, 'Eu vou!')", [postId, carla.account.id]);
    await vi.waitFor(() => expect(pushesTo(ana.devices[0]!)).toHaveLength(2));
    // The two pushes may arrive in either order, so the bodies are sorted: "comentou" comes before
    // "curtiu". Both carry the same tag, but a tag replaces notifications on the phone and does
    // not reduce what is sent.
    expect(pushesTo(ana.devices[0]!).map((push) => push.message.body).sort()).toEqual(['Carla Dias comentou sua publicação.', 'Carla Dias curtiu sua publicação.']);
    expect(pushesTo(ana.devices[0]!).every((push) => (push.message.open as { postId?: string }).postId === postId)).toBe(true);
  });

  it('pushes a new order to the business and its status to the customer', async () => {
    const owner = await member('Padaria Pão Quente');
    const customer = await member('Diego Alves');
    const { rows } = await service.app.db.query<{ id: string }>("insert into public.businesses (owner_id, name, category) values ($1, 'Padaria Pão Quente', 'Alimentação') returning id", [owner.account.id]);
    await service.app.db.query("insert into public.products (business_id, name, price, stock_quantity) values ($1, 'Pão de queijo', 12, 5)", [rows[0]!.id]);
    // Only the order row matters here, so no order item is written. The actor of the resulting
    // notification is the customer, whose profile name ends the body.
    const placed = await service.app.db.query<{ id: string }>('insert into public.orders (customer_id, business_id, total_price) values ($1, $2, 12) returning id', [customer.account.id, rows[0]!.id]);
    await vi.waitFor(() => expect(pushesTo(owner.devices[0]!)).toHaveLength(1));
    expect(pushesTo(owner.devices[0]!)[0]!.message).toMatchObject({ body: 'Novo pedido de Diego Alves', open: { view: 'ORDERS' } });

    // The status reaches the body as the lower-cased label from the database: "confirmed" becomes
    // "confirmado", which completes "Seu pedido foi".
    await service.app.db.query("update public.orders set status = 'confirmed' where id = $1", [placed.rows[0]!.id]);
    await vi.waitFor(() => expect(pushesTo(customer.devices[0]!)).toHaveLength(1));
    expect(pushesTo(customer.devices[0]!)[0]!.message).toMatchObject({ body: 'Seu pedido foi confirmado', open: { view: 'MY_ORDERS' } });
  });

  it('pushes a résumé to the job’s author, opening the job’s applications', async () => {
    const employer = await member('Oficina do Davi');
    const candidate = await member('Elisa Rocha');
    const { rows } = await service.app.db.query<{ id: string }>(
      "insert into public.posts (author_id, title, content, category, is_job_offering, job_title) values ($1, 'Vaga', 'Conserto de motos', 'Vagas', true, 'Mecânico') returning id",
      [employer.account.id],
    );
    // An ordinary message insert, except that it names a job in job_id. The push expected below is
    // the one for a RESUME notification, not the chat one.
    const response = await service.request({
      method: 'POST',
      url: '/api/rest/messages',
      token: candidate.account.token,
      payload: {
        action: 'insert',
        values: {
          sender_id: candidate.account.id,
          receiver_id: employer.account.id,
          content: '📄 Currículo Enviado: cv.pdf',
          is_read: false,
          job_id: rows[0]!.id,
          payload: { type: 'file', fileUrl: `${service.settings.publicUrl}/storage/public/chat-files/${candidate.account.id}/x/cv.pdf`, fileName: 'cv.pdf', fileType: 'pdf' },
        },
      },
    });
    expect(response.statusCode).toBe(200);
    await vi.waitFor(() => expect(pushesTo(employer.devices[0]!)).toHaveLength(1));
    // The post has both the title "Vaga" and the job title "Mecânico". The query prefers a job
    // title that is not empty and falls back to the title, so "Mecânico" is the word expected.
    expect(pushesTo(employer.devices[0]!)[0]!.message).toMatchObject({
      body: 'Elisa Rocha enviou um currículo para Mecânico',
      open: { view: 'APPLICATIONS', postId: rows[0]!.id },
    });
  });

  // A push that must not come cannot be waited for. The muted message is therefore sent first and
  // a like after it: when the only push to arrive is the like, the message was left out.
  it('leaves out a kind whose pushes its member turned off, and sends the kinds left on', async () => {
    const ana = await member('Ana Souza');
    const bruno = await member('Bruno Lima');
    const turn = (kind: string, push: boolean) =>
      service.request({ method: 'PUT', url: '/api/push/settings', token: bruno.account.token, payload: { kind, push, in_app: true } });
    expect((await turn('MESSAGE', false)).statusCode).toBe(204);
    await message(ana.account, bruno.account, 'Não chega ao celular');
    const { rows } = await service.app.db.query<{ id: string }>("insert into public.posts (author_id, title, content) values ($1, 'Bicicleta', 'Vendo') returning id", [bruno.account.id]);
    await service.app.db.query('insert into public.likes (post_id, user_id) values ($1, $2)', [rows[0]!.id, ana.account.id]);
    await vi.waitFor(() => expect(pushesTo(bruno.devices[0]!)).toHaveLength(1));
    expect(pushesTo(bruno.devices[0]!)[0]!.message).toMatchObject({ body: 'Ana Souza curtiu sua publicação.' });

    expect((await turn('MESSAGE', true)).statusCode).toBe(204);
    await message(ana.account, bruno.account, 'Esta chega');
    // The count goes from one to two for the message sent after the switch was turned back on. The
    // settings are read again by each query for new notifications, so the change needs no restart.
    await vi.waitFor(() => expect(pushesTo(bruno.devices[0]!)).toHaveLength(2));
  });

  it('sends nothing to a device whose session ended, and removes a subscription its push service says is gone', async () => {
    const ana = await member('Ana Souza');
    const bruno = await member('Bruno Lima');
    // Bruno now has a live device and one that the push service reports as gone. The live one must
    // still get its push while the other's row is deleted.
    const gone = pushes.device({ gone: true });
    expect((await subscribe(bruno.account, gone)).statusCode).toBe(204);
    const carla = await member('Carla Dias');
    // Signed out on that device: its session ended.
    await service.app.db.query('update auth.sessions set ended_at = now() where user_id = $1', [carla.account.id]);

    await message(ana.account, bruno.account, 'Primeira');
    await message(ana.account, carla.account, 'Para a Carla');
    // The row goes only after the push service has answered, so the deletion is polled as well. An
    // async callback is retried for as long as its promise rejects.
    await vi.waitFor(async () => {
      const { rows } = await service.app.db.query('select 1 from public.push_subscriptions where endpoint = $1', [gone.subscription.endpoint]);
      expect(rows).toEqual([]);
    });
    await vi.waitFor(() => expect(pushesTo(bruno.devices[0]!)).toHaveLength(1));
    // Checked last, once Bruno's push has arrived, to give a wrong push to Carla's device time to
    // show up.
    expect(pushesTo(carla.devices[0]!)).toEqual([]);
  });
});

describe('a phone whose session ended', () => {
  // The middle part of the token is base64url JSON, and its sid is the session's id. The signature
  // is not checked, as the test only needs the id to name the session.
  const sessionOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sid: string }).sid;

  // Each case is handed Bruno's account and a token from his second sign-in. The first uses that
  // token to end the original session by id; the second ignores it and ends the sessions with the
  // original token.
  it.each([
    ['ended from another phone', async (bruno: SignedInAccount, other: string) =>
      service.request({ method: 'POST', url: '/api/auth/end-session', token: other, payload: { session_id: sessionOf(bruno.token) } })],
    ['signed out everywhere', async (bruno: SignedInAccount) =>
      service.request({ method: 'POST', url: '/api/auth/sign-out-everywhere', token: bruno.token, payload: {} })],
  ])('is sent nothing once %s, while a phone signed in afterwards is', async (_case, end) => {
    const ana = await member('Ana Souza');
    const bruno = await member('Bruno Lima');
    // Signed in before the sessions are ended, unlike the phone below. Inside this test the name
    // hides the second app declared at the top.
    const other = await signedInToken(service.app, bruno.account);
    expect((await end(bruno.account, other)).statusCode).toBe(204);
    // Signed in again on a new phone, which subscribes for its new session.
    const later = { ...bruno.account, token: await signedInToken(service.app, bruno.account) };
    // A new device under a new session. Its push shows that the member is still reached, so the
    // silence of the old device comes from its ended session and not from a failed delivery.
    const phone = pushes.device();
    expect((await subscribe(later, phone)).statusCode).toBe(204);

    await message(ana.account, bruno.account, 'Chegou?');
    await vi.waitFor(() => expect(pushesTo(phone)).toHaveLength(1));
    expect(pushesTo(bruno.devices[0]!)).toEqual([]);
  });
});

describe('notification settings', () => {
  // The third column is only a flag: null sends no token, anything else sends the account's real
  // one. The last case is valid apart from user_id, so it is the extra field that gets it refused.
  it.each([
    ['without a session', null, { kind: 'MESSAGE', push: false, in_app: true }, 401],
    ['of an unknown kind', 'token', { kind: 'FOLLOW', push: false, in_app: true }, 400],
    ['without a switch', 'token', { kind: 'ORDER', push: false }, 400],
    ['with a switch that is not true or false', 'token', { kind: 'ORDER', push: 'não', in_app: true }, 400],
    ['for another member', 'token', { kind: 'ORDER', push: false, in_app: true, user_id: 'x' }, 400],
  ])('are refused %s', async (_case, token, payload, status) => {
    const account = await createAccount(service.app, { name: 'Ana Souza' });
    const response = await service.request({ method: 'PUT', url: '/api/push/settings', token: token ? account.token : undefined, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ message: expect.any(String), code: expect.any(String) });
  });

  // ORDER is saved twice, with in_app first true and then false. One row with the later value must
  // remain, beside the one for RESUME.
  it('are stored for their member, each kind once, and read by them alone', async () => {
    const ana = await createAccount(service.app, { name: 'Ana Souza' });
    const bruno = await createAccount(service.app, { name: 'Bruno Lima' });
    const save = (payload: object) => service.request({ method: 'PUT', url: '/api/push/settings', token: ana.token, payload });
    expect((await save({ kind: 'ORDER', push: false, in_app: true })).statusCode).toBe(204);
    expect((await save({ kind: 'ORDER', push: false, in_app: false })).statusCode).toBe(204);
    expect((await save({ kind: 'RESUME', push: true, in_app: false })).statusCode).toBe(204);
    // The request names no member, so any narrowing to one has to come from the service and its
    // database. Sorting by kind fixes the order of the rows compared below.
    const read = (account: SignedInAccount) =>
      service.request({
        method: 'POST', url: '/api/rest/notification_settings', token: account.token,
        payload: { action: 'select', select: 'kind, push, in_app', order: [{ column: 'kind', ascending: true }] },
      });
    expect((await read(ana)).json().data).toEqual([
      { kind: 'ORDER', push: false, in_app: false },
      { kind: 'RESUME', push: true, in_app: false },
    ]);
    expect((await read(bruno)).json().data).toEqual([]);
  });
});

describe('subscriptions', () => {
  // The keys "a" and "b" pass, since only their type and length are checked. The bad address and
  // the extra field are thus refused on their own account.
  it.each([
    ['without a session', null, { endpoint: 'https://push.example/1', keys: { p256dh: 'a', auth: 'b' } }, 401],
    ['without keys', 'token', { endpoint: 'https://push.example/1' }, 400],
    ['to an address that is no push service', 'token', { endpoint: 'javascript:alert(1)', keys: { p256dh: 'a', auth: 'b' } }, 400],
    ['with a field of another kind', 'token', { endpoint: 'https://push.example/1', keys: { p256dh: 'a', auth: 'b' }, user_id: 'x' }, 400],
  ])('are refused %s', async (_case, token, payload, status) => {
    const account = await createAccount(service.app, { name: 'Ana Souza' });
    const response = await service.request({ method: 'POST', url: '/api/push/subscriptions', token: token ? account.token : undefined, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ message: expect.any(String), code: expect.any(String) });
  });

  it('are read and removed by their member alone, and the public key is the service’s', async () => {
    const ana = await member('Ana Souza');
    const bruno = await member('Bruno Lima');
    // Sent without a token: an app can fetch the key before anyone has signed in.
    expect((await service.request({ method: 'GET', url: '/api/push/key' })).json()).toEqual({ publicKey: vapid.publicKey });
    const read = (account: SignedInAccount) =>
      service.request({ method: 'POST', url: '/api/rest/push_subscriptions', token: account.token, payload: { action: 'select', select: 'endpoint' } });
    expect((await read(ana.account)).json().data).toEqual([{ endpoint: ana.devices[0]!.subscription.endpoint }]);

    const remove = (account: SignedInAccount, device: Device) =>
      service.request({ method: 'DELETE', url: '/api/push/subscriptions', token: account.token, payload: { endpoint: device.subscription.endpoint } });
    // Bruno's attempt is answered 204 although it deletes nothing, so the status proves little.
    // The reads that follow do: Ana's row is still there after his request and gone after hers.
    expect((await remove(bruno.account, ana.devices[0]!)).statusCode).toBe(204);
    expect((await read(ana.account)).json().data).toHaveLength(1);
    expect((await remove(ana.account, ana.devices[0]!)).statusCode).toBe(204);
    expect((await read(ana.account)).json().data).toEqual([]);
  });
});
