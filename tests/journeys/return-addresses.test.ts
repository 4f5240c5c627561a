/*
 * Follows two ways back into the app from an outside address: the link in a password-reset mail
 * and the return from Google sign-in. The service under test is wired to a mailbox and an OpenID
 * provider started here, so the tests read the real mail and pass through the provider's pages.
 * Both journeys reach the feed and check that no token is left in the address.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { linkIn, startMailbox } from '../helpers/mailbox';
import { startOpenIdProvider, type TestOpenIdProvider } from '../helpers/openid-provider';
import { feedShown, loginShown, setNewPassword, signInAs, typeInto } from './journey';
import { appJourney } from './journey-setup';
import { TERMS_VERSION } from '../../contract/safety';

const PASSWORD = 'senha-bem-segura-42';

// These hooks come first: the mailbox is up before the service starts, and both outside servers close after it.
let mailbox: Awaited<ReturnType<typeof startMailbox>>;
let provider: TestOpenIdProvider;
beforeAll(async () => {
  mailbox = await startMailbox();
});
afterAll(async () => {
  // The `?.` covers a set-up that failed before the server was assigned, so the clean-up does not
  // add an error of its own.
  await provider?.close();
  await mailbox?.close();
});

/**
 * The settings come from a callback because each side needs the other: the provider has to know
 * the service's address for its redirect, and the service the provider's issuer and client.
 * `mailbox` is read inside it, once the hook above has assigned it.
 */
const journey = appJourney(async (url) => {
  provider = await startOpenIdProvider({
    redirectUri: `${url}/api/auth/google/callback`,
    accounts: { joana: { email: 'joana.google@gmail.com', email_verified: true, name: 'Joana Google' } },
  });
  return { smtpUrl: mailbox.url, googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: provider.clientSecret };
});

/** Neither a token nor its name may stay in the address bar or in the page's history entries. */
async function expectNoTokens(page: Page) {
  expect(page.url()).not.toMatch(/access_token|refresh_token|recovery_token/);
  // Stricter than the names above: a fragment of any kind fails, even one with a token under
  // another name.
  expect(await page.evaluate(() => location.hash)).toBe('');
}

it('the password-reset link opens "Definir nova senha", leaving no token in the address; the new password signs in, the old one no more', async () => {
  const email = `recuperar-${Date.now()}@teste.com.br`;
  // Signs up through the API, since this test only needs an account to exist. Sending the current
  // `TERMS_VERSION` matters: the Google account below, which has accepted nothing, is stopped by
  // the terms screen before the feed.
  const signUp = await journey.service.request({
    method: 'POST',
    url: '/api/auth/sign-up',
    payload: { email, password: PASSWORD, metadata: { full_name: 'Lúcia Ramos', account_type: 'RESIDENT', avatar_url: '/avatars/4.png', terms_version: TERMS_VERSION } },
  });
  expect(signUp.statusCode).toBe(200);

  const { page, dialogs } = await journey.open();
  await page.goto(`${journey.service.url}/`);
  await loginShown(page);
  await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
  await typeInto(page.getByPlaceholder('Seu e-mail cadastrado'), email);
  await page.getByRole('button', { name: 'Enviar Instruções' }).click();
  await page.getByText('E-mail Enviado!').waitFor();
  expect(dialogs).toEqual([]);

  const mail = await mailbox.next();
  expect(mail.to).toEqual([email]);
  const link = linkIn(mail.raw, `${journey.service.url}/api/auth/reset`);
  expect(link).not.toBeNull();
  await page.goto(link!);
  await page.getByText('Definir nova senha', { exact: true }).first().waitFor();
  // Checked only once the form is up, when the app has had its chance to read the tokens and clear
  // the address.
  await expectNoTokens(page);
  await setNewPassword(page, 'nova-senha-da-lucia');
  await feedShown(page);
  // The list runs from the opening of the page, so this also proves that nothing else raised a
  // dialog on the way.
  expect(dialogs).toEqual(['Senha alterada. Você saiu das outras sessões.']);
  await expectNoTokens(page);
  // The entry before is the service's used link, never the address with the tokens.
  await page.goBack();
  await expectNoTokens(page);

  // A second visit with its own page and `dialogs`, because the first one is now signed in and
  // could not show that the old password is refused.
  const fresh = await journey.open();
  await fresh.page.goto(`${journey.service.url}/`);
  await typeInto(fresh.page.getByPlaceholder('Seu e-mail'), email);
  await typeInto(fresh.page.getByPlaceholder('Sua senha'), PASSWORD);
  await fresh.page.getByRole('button', { name: /^Entrar/ }).tap();
  // The refusal arrives after the service answers, so the entry is awaited before it is read.
  await expect.poll(() => fresh.dialogs.length).toBe(1);
  expect(fresh.dialogs[0]).toContain('E-mail ou senha incorretos');
  // The same page signs in next, which shows that the refused attempt does not block the right
  // password.
  await signInAs(fresh.page, journey.service.url, email, 'nova-senha-da-lucia');
});

it('Google sign-in returns to the app signed in on the feed', async () => {
  const { page, dialogs } = await journey.open();
  await page.goto(`${journey.service.url}/`);
  await loginShown(page);
  await page.getByRole('button', { name: /Google/ }).click();

  // The provider's own sign-in and consent pages.
  await typeInto(page.locator('input[name="login"]'), 'joana');
  await typeInto(page.locator('input[name="password"]'), 'qualquer');
  // One selector serves two pages in turn: the first click submits the sign-in and the second the
  // consent.
  await page.locator('button[type="submit"]').click();
  await page.locator('button[type="submit"]').click();

  // An account made by the provider has yet to accept the terms in force.
  await page.getByRole('heading', { name: 'Termos atualizados' }).waitFor();
  await page.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' }).tap();
  await page.getByRole('button', { name: 'Aceitar e continuar' }).tap();
  await feedShown(page);
  await expectNoTokens(page);
  expect(dialogs).toEqual([]);
  const { rows } = await journey.service.app.db.query(
    'select p.full_name, p.account_type from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
    ['joana.google@gmail.com'],
  );
  // Exactly one row means that the sign-in made a user with a matching profile, neither missing
  // nor doubled.
  expect(rows).toHaveLength(1);
});
