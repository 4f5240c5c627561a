/*
 * Runs one service for all cases and looks at it as three accounts: the administrator, a resident,
 * and someone who signed up with an address that was the administrator's at that moment. Requests
 * go through the service's HTTP routes and sockets, while the database is written directly to set
 * up states and dates. The data is shared and stays between cases, so figures are compared with a
 * reading taken just before instead of with fixed totals. The administrator's address and
 * maintenance mode are shared too, and have to be put back after a case changes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CurrentUser, Session } from '../contract/wire';
import { startTestService, type TestService } from '../tests/helpers/service';
import { Probe, realtimeUrl } from '../tests/helpers/realtime';
import { TERMS_VERSION } from '../contract/safety';
import { samples } from '../tests/helpers/storage';

// What the administration console rests on in the service: who the administrator is, the figures of
// activity, the settings rows, and maintenance mode shutting out everyone else.

const ADMIN = { email: 'chefe@quorva.app', password: 'senha-forte-1' };

describe('the administration console in the service', () => {
  let service: TestService;
  let admin: Session;
  let resident: Session;
  let unproven: Session;

  // Sign-in answers with the session itself, while sign-up wraps it in a session field, so the two
  // helpers unpack differently.
  const signIn = async (email: string, password: string): Promise<Session> =>
    (await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password } })).json();
  const signUp = async (email: string, fullName: string): Promise<Session> => {
    const response = await service.request({
      method: 'POST',
      url: '/api/auth/sign-up',
      payload: { email, password: 'certa1234', metadata: { full_name: fullName, account_type: 'RESIDENT', avatar_url: '', terms_version: TERMS_VERSION } },
    });
    return response.json().session;
  };
  // Reads are sent as POST as well: the action in the payload decides between select, insert and
  // update. A null session sends the request without a token.
  const table = (session: Session | null, name: string, payload: object) =>
    service.request({ method: 'POST', url: `/api/rest/${name}`, payload, token: session?.access_token });
  // Writes the row directly, so the switch needs no session and works whichever mode the service
  // is in.
  const setMaintenance = (enabled: boolean) =>
    service.app.db.query("update public.app_settings set value = $1 where key = 'maintenance_mode'", [JSON.stringify({ enabled })]);

  beforeAll(async () => {
    // Giving a password makes the service create the administrator's account at start, so the
    // sign-in below needs no sign-up first.
    service = await startTestService({ adminEmail: ADMIN.email, adminPassword: ADMIN.password });
    admin = await signIn(ADMIN.email, ADMIN.password);
    resident = await signUp('ana@quorva.test', 'Ana Souza');
    // Signing up with the administrator's address in other letters proves nothing.
    await service.app.db.query("update auth.settings set value = 'dona@quorva.app' where key = 'admin_email'");
    // The order matters: the setting names this address only while the account is created. The
    // account therefore holds what was the administrator's address without ever having proved it.
    unproven = await signUp('Dona@Quorva.app', 'Dona');
    // Put back at once, as the later cases expect the first account to be the administrator.
    await service.app.db.query("update auth.settings set value = $1 where key = 'admin_email'", [ADMIN.email]);
  });
  afterAll(() => service.close());
  // Also runs before the cases of the nested groups, so a case that fails during maintenance does
  // not shut out the next one.
  beforeEach(() => setMaintenance(false));

  // The sessions are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has assigned them.
  it.each([
    ['the proven administrator', () => admin, true],
    ['a resident', () => resident, false],
    ['an account holding an unproven administrator address', () => unproven, false],
  ])('get-user tells whether %s is the administrator', async (_case, session, expected) => {
    // Each account's own address becomes the administrator's for the length of its case. The
    // address matches in all three, so a false answer shows that matching alone is not enough.
    await service.app.db.query("update auth.settings set value = $1 where key = 'admin_email'", [session().user.email]);
    try {
      const response = await service.request({ method: 'GET', url: '/api/auth/user', token: session().access_token });
      // The whole answer is compared: the user as the session carries it, plus the flag.
      expect(response.json<CurrentUser>()).toEqual({ ...session().user, is_admin: expected });
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the wrong
      // administrator for the cases that follow.
      await service.app.db.query("update auth.settings set value = $1 where key = 'admin_email'", [ADMIN.email]);
    }
  });

  it('creates both settings rows with the database, each write counting a revision', async () => {
    // The features row must still be untouched here, so a case that writes it belongs after this
    // one. The other row has just been reset by beforeEach.
    const { rows } = await service.app.db.query<{ key: string; value: unknown }>('select key, value from public.app_settings order by key');
    expect(rows).toEqual([
      { key: 'features', value: {} },
      { key: 'maintenance_mode', value: { enabled: false } },
    ]);
    // The count is read first and compared by its step, so the starting number does not matter.
    const before = (await service.app.db.query<{ revision: number }>("select revision from public.app_settings where key = 'features'")).rows[0]!;
    const written = await table(admin, 'app_settings', {
      action: 'update', values: { value: { chat: true } }, filters: [{ column: 'key', op: 'eq', value: 'features' }], select: 'revision', single: true,
    });
    expect(written.json().data).toEqual({ revision: before.revision + 1 });
    // The revision is the database's own count: a client cannot set it.
    const forged = await table(admin, 'app_settings', {
      action: 'update', values: { revision: 0 }, filters: [{ column: 'key', op: 'eq', value: 'features' }],
    });
    // The write is refused as a whole, although the administrator may update other columns of the
    // same row.
    expect(forged.statusCode).toBe(403);
  });

  describe('the active users', () => {
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    // Inserts the account without signing it in, so that each case decides itself when the account
    // was active.
    const account = async (name: string) =>
      (await service.app.db.query<{ id: string }>('insert into auth.users (email) values ($1) returning id', [`${name}@janela.test`])).rows[0]!.id;
    const figures = async () => (await table(admin, 'admin_activity', { action: 'select', select: '*', single: true })).json().data;

    it('counts accounts that signed in or wrote in the last 30 days, and in the 30 before', async () => {
      // Accounts from the setup are already in the figures, so the expectations below are
      // increases over this reading.
      const start = await figures();
      // Promise.all keeps the order of its input, so the names line up with the variables.
      const [recentSignIn, oldSignIn, poster, liker, both, ancient] = await Promise.all(
        ['recente', 'antigo', 'autor', 'curtidor', 'ambos', 'sumido'].map(account),
      );
      // One instant fills both columns, cast to a date for the day and kept whole for the last
      // sign-in.
      const signedIn = (id: string, days: number) =>
        service.app.db.query('insert into auth.sign_in_days (user_id, day, last_at) values ($1, $2::timestamptz::date, $2)', [id, daysAgo(days)]);
      await signedIn(recentSignIn!, 2);
      await signedIn(oldSignIn!, 45);
      await signedIn(both!, 40);
      await signedIn(ancient!, 61);
      // Dated 29 days back, just inside the recent window, so its author counts through writing
      // alone.
      const post = await service.app.db.query<{ id: string }>(
        "insert into public.posts (author_id, title, category, created_at) values ($1, 'Feira', 'Eventos', $2) returning id",
        [poster, daysAgo(29)],
      );
      // Both likes are on the one post. The first, 31 days old, falls just into the earlier
      // window; the second makes an account with an old sign-in active again.
      await service.app.db.query('insert into public.likes (post_id, user_id, created_at) values ($1, $2, $3), ($1, $4, $5)', [
        post.rows[0]!.id, liker, daysAgo(31), both, daysAgo(1),
      ]);
      // A sign-in through the service counts for today.
      await signIn(ADMIN.email, ADMIN.password);
      // Recent are the sign-in 2 days ago, the post 29 days ago and the like 1 day ago: three.
      // Earlier are the sign-ins 45 and 40 days ago and the like 31 days ago: three, with "ambos"
      // in both. The sign-in 61 days ago is in neither. The administrator had signed in during the
      // setup and so adds nothing new.
      expect(await figures()).toEqual({
        active_users: start.active_users + 3,
        previous_active_users: start.previous_active_users + 3,
      });
    });

    it('are no figures for anyone but the administrator', async () => {
      const answer = await table(resident, 'admin_activity', { action: 'select', select: '*' });
      // Others get an empty list and not an error. The request leaves out single, so that having
      // no rows is a plain answer.
      expect(answer.json().data).toEqual([]);
    });
  });

  describe('the weekly growth', () => {
    // Sorted oldest first, because the case below finds its week by position.
    const weeks = async () =>
      (await table(admin, 'admin_weekly_growth', { action: 'select', select: '*', order: [{ column: 'week_start', ascending: true }] })).json().data as {
        week_start: string; new_members: number; posts: number;
      }[];
    // An instant given from the start of this week on São Paulo's clock (Monday 00:00 there, 03:00 UTC).
    const fromLocalWeekStart = "date_trunc('week', now() at time zone 'America/Sao_Paulo') at time zone 'America/Sao_Paulo' + $2::interval";

    // The offsets count from Monday 00:00 in São Paulo, which is 03:00 UTC. Two hours earlier is
    // Sunday 22:00 there but Monday 01:00 UTC, so counting by UTC weeks would put all three rows
    // in the current week.
    it.each([
      ['Sunday 22:00, already Monday by UTC', 'previous', '-2 hours'],
      ['Sunday 23:59', 'previous', '-1 minute'],
      ['Monday 00:30', 'current', '30 minutes'],
    ] as const)('counts a member and a post of %s in São Paulo in the %s week', async (_case, week, offset) => {
      const before = await weeks();
      // The offset is part of the address, which keeps the accounts of the three rows apart.
      const id = (await service.app.db.query<{ id: string }>('insert into auth.users (email) values ($1) returning id', [`semana${offset}@janela.test`])).rows[0]!.id;
      // The profile is updated, not inserted: it has to exist once the account does. The offset
      // must stay the second parameter, as the shared SQL fragment refers to it as $2.
      await service.app.db.query(`update public.profiles set created_at = ${fromLocalWeekStart} where id = $1`, [id, offset]);
      await service.app.db.query(`insert into public.posts (author_id, title, category, created_at) values ($1, 'Feira', 'Eventos', ${fromLocalWeekStart})`, [id, offset]);
      const after = await weeks();
      // The rows are subtracted by position below, which only makes sense if both readings list
      // the same weeks. A new week starting between them would fail here.
      expect(after.map((row) => row.week_start)).toEqual(before.map((row) => row.week_start));
      // The reading holds twelve weeks, so the current one is at 11 and the one before at 10.
      const index = week === 'current' ? 11 : 10;
      const change = after.map((row, at) => [row.new_members - before[at]!.new_members, row.posts - before[at]!.posts]);
      // Exactly one week may gain one member and one post. Checking the others for zero catches an
      // entry counted twice or in a neighbouring week.
      expect(change).toEqual(change.map((_, at) => (at === index ? [1, 1] : [0, 0])));
    });
  });

  describe('maintenance mode', () => {
    // The path holds the sender's own id, so the accounts upload to separate places.
    const upload = (session: Session) =>
      service.request({
        method: 'POST',
        url: `/api/storage/posts/${session.user.id}/1-nota.png`,
        headers: { 'content-type': 'image/png' },
        payload: samples.png,
        token: session.access_token,
      });
    // Each entry builds its request from the session it is given, so the same request can be sent
    // by every account. It must succeed for an ordinary resident outside maintenance, or the last
    // check of the case below fails.
    const requests: Array<[string, (session: Session) => Promise<{ statusCode: number; json(): unknown }>]> = [
      ['a table read', (session) => table(session, 'posts', { action: 'select', select: 'id' })],
      ['a table write', (session) => table(session, 'posts', { action: 'insert', values: { author_id: session.user.id, title: 'Oi', category: 'Aviso' } })],
      ['an upload', upload],
      ['a removal', (session) => service.request({ method: 'DELETE', url: '/api/storage/posts', payload: { paths: [`${session.user.id}/x.png`] }, token: session.access_token })],
    ];
    // The message is matched by one word and the code exactly; any further field in the answer
    // would fail the comparison.
    const refusal = { message: expect.stringContaining('manutenção'), code: 'maintenance' };

    it.each(requests)('refuses %s of everyone but the administrator', async (_case, send) => {
      // Nothing waits between the switch and the requests, so the service has to heed the new
      // value straight away.
      await setMaintenance(true);
      for (const session of [resident, unproven]) {
        const answer = await send(session);
        expect(answer.statusCode).toBe(503);
        expect(answer.json()).toEqual(refusal);
      }
      // Any status below 400 will do, as the kinds of request need not share one success code.
      expect((await send(admin)).statusCode).toBeLessThan(400);
      await setMaintenance(false);
      // The same request from the same resident now passes, which shows that maintenance caused
      // the refusal and not a lack of rights.
      expect((await send(resident)).statusCode).toBeLessThan(400);
    });

    it('refuses an order of everyone but the administrator', async () => {
      // The random ids match no business or product, so no order is placed even when the request
      // gets past maintenance.
      const order = (session: Session) =>
        service.request({
          method: 'POST',
          url: '/api/orders',
          payload: { business_id: crypto.randomUUID(), product_id: crypto.randomUUID(), price: 10 },
          token: session.access_token,
        });
      await setMaintenance(true);
      const refused = await order(resident);
      expect([refused.statusCode, refused.json()]).toEqual([503, refusal]);
      // The administrator gets past maintenance to the order's own checks (no such product here).
      expect((await order(admin)).json()).toMatchObject({ code: 'product_unavailable' });
    });

    it('refuses sign-up but lets everyone sign in, so that the administrator can end it', async () => {
      await setMaintenance(true);
      // Uses an address no other case signs up with, so the refusal cannot come from an account
      // that already exists.
      const signUpAnswer = await service.request({
        method: 'POST',
        url: '/api/auth/sign-up',
        payload: { email: 'novo@quorva.test', password: 'certa1234', metadata: { full_name: 'Novo', account_type: 'RESIDENT', avatar_url: '', terms_version: TERMS_VERSION } },
      });
      expect([signUpAnswer.statusCode, signUpAnswer.json()]).toEqual([503, refusal]);
      // Signs in afresh during maintenance and uses that session below, since an administrator who
      // was signed out must be able to get back in.
      const back = await signIn(ADMIN.email, ADMIN.password);
      expect((await service.request({ method: 'GET', url: '/api/auth/user', token: back.access_token })).json()).toMatchObject({ is_admin: true });
      // Goes through the service and not the setup helper, because the point is that the
      // administrator can end maintenance this way.
      const ended = await table(back, 'app_settings', {
        action: 'update', values: { value: { enabled: false } }, filters: [{ column: 'key', op: 'eq', value: 'maintenance_mode' }], select: 'value', single: true,
      });
      expect(ended.json().data).toEqual({ value: { enabled: false } });
      expect((await table(resident, 'posts', { action: 'select', select: 'id' })).statusCode).toBe(200);
    });

    it('closes the real-time channels to everyone but the administrator', async () => {
      const url = await realtimeUrl(service.app);
      const listener = { event: '*' as const, schema: 'public' as const, table: 'admin_announcements' };
      // Both sockets open before maintenance starts, so what is tested is joining and receiving on
      // a live connection.
      const [residentSocket, adminSocket] = await Promise.all([Probe.open(url, resident.access_token), Probe.open(url, admin.access_token)]);
      // This channel is joined while joining is still allowed; its ref is kept to pick out its
      // changes at the end.
      const residentJoin = await residentSocket.join('announcements', [listener]);
      await setMaintenance(true);
      const [refused, allowed] = await Promise.all([residentSocket.join('later', [listener]), adminSocket.join('announcements', [listener])]);
      // The refusal arrives as the status of the channel and carries the same word as the HTTP
      // answers.
      expect(refused.status).toMatchObject({ status: 'CHANNEL_ERROR', message: expect.stringContaining('manutenção') });
      expect(allowed.status.status).toBe('SUBSCRIBED');
      // A change made meanwhile reaches the administrator alone, not the channel joined before.
      await table(admin, 'admin_announcements', { action: 'insert', values: { title: 'Volta já', message: 'Ajustes', type: 'info' } });
      // Waiting for the administrator's copy first shows that the change really went out. Without
      // it, the resident's empty list could just mean that nothing had been sent yet.
      await adminSocket.waitFor((message) => message.type === 'change');
      await residentSocket.settle();
      expect(residentSocket.changes(residentJoin.ref)).toEqual([]);
      residentSocket.close();
      adminSocket.close();
    });
  });
});
