/*
 * Runs one service instance, started with an administrator address and password, through the ways
 * an account can or cannot become administrator. Accounts, the `auth.settings` row and the outbox
 * folder are shared by the tests, so their order matters: the second test moves the administrator
 * address to another e-mail and expects to find the outbox empty. Sessions come from real sign-in
 * or sign-up requests, mails are read back from the outbox as files, and rights are read from the
 * database function `auth.is_admin()` rather than from a response.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { asCaller } from '../db';
import { ensureAdminAccount } from './admin-account';
import { linkIn } from '../../tests/helpers/mailbox';
import { TERMS_VERSION } from '../../contract/safety';

describe('administrator proof', () => {
  let service: TestService;
  beforeAll(async () => {
    // With `adminPassword` set, the start itself creates the administrator account, which the
    // first test then signs in to.
    service = await startTestService({ adminEmail: 'chefe@quorva.app', adminPassword: 'senha-forte-1', officialName: 'QUORVA Oficial' });
  });
  afterAll(() => service.close());

  // The status is not checked, so a refused sign-in shows up only when a test reads `user` from
  // the error body.
  const signIn = async (email: string, password: string): Promise<Session> =>
    (await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password } })).json();
  // The query runs through `asCaller` with the session's own id and e-mail, so the database judges
  // that member and not the service's own connection.
  const isAdmin = async (session: Session) =>
    (await asCaller(service.app.db, { userId: session.user.id, email: session.user.email }, (tx) => tx.query<{ yes: boolean }>('select auth.is_admin() as yes'))).rows[0]!.yes;
  const outbox = () => join(service.settings.dataDir, 'outbox');

  it('creates the administrator account at start, verified, with the official name', async () => {
    const admin = await signIn('chefe@quorva.app', 'senha-forte-1');
    expect(await isAdmin(admin)).toBe(true);
    const { rows } = await service.app.db.query('select full_name, account_type from public.profiles where id = $1', [admin.user.id]);
    expect(rows[0]).toEqual({ full_name: 'QUORVA Oficial', account_type: 'BUSINESS' });

    // A second run with another password finds the verified account and returns before the insert:
    // still one row, and the first password still signs in to the same id. Changing ADMIN_PASSWORD
    // therefore does not change an existing account's password.
    await ensureAdminAccount(service.app.db, { ...service.settings, adminPassword: 'outra-senha-1' }, service.app.log);
    const count = await service.app.db.query("select count(*)::int as n from auth.users where email = 'chefe@quorva.app'");
    expect(count.rows[0]).toEqual({ n: 1 });
    expect((await signIn('chefe@quorva.app', 'senha-forte-1')).user.id).toBe(admin.user.id);
  });

  it('grants nothing to an account that took the address first until it confirms it through the mailbox', async () => {
    const settings = { ...service.settings, adminEmail: 'dona@quorva.app' };
    // The address has to change in two places: the `settings` copy feeds `ensureAdminAccount`,
    // while `auth.is_admin()` runs in the database and never sees that object.
    await service.app.db.query("update auth.settings set value = 'dona@quorva.app' where key = 'admin_email'");
    // The mixed-case spelling checks that accounts are matched without regard to case: the mail
    // further down goes to the lower-case form.
    const signUp = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email: 'Dona@Quorva.app', password: 'certa1234', metadata: { terms_version: TERMS_VERSION } } });
    const session: Session = signUp.json().session;
    expect(await isAdmin(session)).toBe(false);

    // A start with ADMIN_PASSWORD set leaves the unconfirmed account as it is.
    await ensureAdminAccount(service.app.db, settings, service.app.log);
    // Finding an unverified row, `ensureAdminAccount` only logs a warning. The refused sign-in
    // with the administrator password shows that it did not overwrite the password the account
    // signed up with.
    expect(await isAdmin(session)).toBe(false);
    expect((await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: 'dona@quorva.app', password: 'senha-forte-1' } })).statusCode).toBe(400);

    const asked = await service.request({ method: 'POST', url: '/api/auth/confirm-email-request', token: session.access_token });
    expect(asked.statusCode).toBe(204);
    // Takes the first file without looking at its recipient, which works only while no earlier
    // test has caused a mail.
    const [file] = readdirSync(outbox());
    const path = join(outbox(), file!);
    // The mask drops the file type bits, so a regular file's 0o100600 becomes 0o600: readable and
    // writable by its owner only, as the mail carries a working link.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const raw = readFileSync(path, 'utf8');
    expect(raw).toContain('To: dona@quorva.app');
    const link = linkIn(raw, `${service.settings.publicUrl}/api/auth/confirm-email?token=`)!;
    expect(link).not.toBeNull();

    // The link is followed from the mail program: no client key.
    const followed = await service.app.inject({ method: 'GET', url: link.slice(service.settings.publicUrl.length) });
    expect(followed.statusCode).toBe(200);
    expect(followed.headers['content-type']).toContain('text/html');
    expect(followed.body).toContain('E-mail confirmado');
    // The session is the one from sign-up: the rights follow the confirmed address in the
    // database, with no new sign-in needed.
    expect(await isAdmin(session)).toBe(true);

    // A link works once. The refusal page must not repeat the token it was given.
    const again = await service.app.inject({ method: 'GET', url: link.slice(service.settings.publicUrl.length) });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('expirou ou já foi usado');
    expect(again.body).not.toContain(new URL(link).searchParams.get('token'));
  });

  it('gives no administrator rights for confirming another address', async () => {
    const signUp = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email: 'vizinho@x.com', password: 'certa1234', metadata: { terms_version: TERMS_VERSION } } });
    const session: Session = signUp.json().session;
    await service.request({ method: 'POST', url: '/api/auth/confirm-email-request', token: session.access_token });
    // The outbox still holds the mail of the previous test, so the right one is picked by its
    // `To:` line.
    const raw = readdirSync(outbox())
      .map((file) => readFileSync(join(outbox(), file), 'utf8'))
      .find((text) => text.includes('To: vizinho@x.com'))!;
    const link = linkIn(raw, `${service.settings.publicUrl}/api/auth/confirm-email?token=`)!;
    // `inject` gets a path, so the public address is cut from the front of the link. The
    // confirmation itself succeeds, which leaves the address as the only reason for the missing
    // rights.
    expect((await service.app.inject({ method: 'GET', url: link.slice(service.settings.publicUrl.length) })).statusCode).toBe(200);
    expect(await isAdmin(session)).toBe(false);
  });

  it.each([
    ['an expired link', 'expired'],
    ['an unknown link', 'unknown'],
  ])('refuses %s with a small page', async (_case, kind) => {
    const signUp = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email: `${kind}@x.com`, password: 'certa1234', metadata: { terms_version: TERMS_VERSION } } });
    const session: Session = signUp.json().session;
    await service.request({ method: 'POST', url: '/api/auth/confirm-email-request', token: session.access_token });
    // Both cases age the stored token to one second ago; only the expired case then follows the
    // mailed link, while the unknown case sends `nada`, a token that was not mailed.
    await service.app.db.query("update auth.one_time_tokens set expires_at = now() - interval '1 second' where user_id = $1", [session.user.id]);
    const raw = readdirSync(outbox())
      .map((file) => readFileSync(join(outbox(), file), 'utf8'))
      .find((text) => text.includes(`To: ${kind}@x.com`))!;
    const link = linkIn(raw, `${service.settings.publicUrl}/api/auth/confirm-email?token=`)!;
    const url = kind === 'expired' ? link.slice(service.settings.publicUrl.length) : '/api/auth/confirm-email?token=nada';
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.headers['cache-control']).toBe('no-store');
    // A stack trace line such as "at handler (file.ts" would match, so the page must show no
    // internals.
    expect(response.body).not.toMatch(/at .*\.ts/);
    // A refused link must also leave the account unconfirmed, whatever the page says.
    const { rows } = await service.app.db.query('select email_verified_at from auth.users where id = $1', [session.user.id]);
    expect(rows[0]).toEqual({ email_verified_at: null });
  });

  it('asks to sign in before mailing a confirmation', async () => {
    const response = await service.request({ method: 'POST', url: '/api/auth/confirm-email-request' });
    expect(response.statusCode).toBe(401);
  });
});
