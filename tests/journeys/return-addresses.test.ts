import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { linkIn, startMailbox } from '../helpers/mailbox';
import { startOpenIdProvider, type TestOpenIdProvider } from '../helpers/openid-provider';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { feedShown, launchChromium, loginShown, phonePage, typeInto } from './journey';

const PASSWORD = 'senha-bem-segura-42';

let service: AppService;
let browser: Browser;
let mailbox: Awaited<ReturnType<typeof startMailbox>>;
let provider: TestOpenIdProvider;
beforeAll(async () => {
  mailbox = await startMailbox();
  service = await startAppService(await buildApp(), async (url) => {
    provider = await startOpenIdProvider({
      redirectUri: `${url}/api/auth/google/callback`,
      accounts: { joana: { email: 'joana.google@gmail.com', email_verified: true, name: 'Joana Google' } },
    });
    return { smtpUrl: mailbox.url, googleIssuer: provider.issuer, googleClientId: provider.clientId, googleClientSecret: provider.clientSecret };
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
  await provider?.close();
  await mailbox?.close();
});

/** Neither a token nor its name may stay in the address bar or in the page's history entries. */
async function expectNoTokens(page: Page) {
  expect(page.url()).not.toMatch(/access_token|refresh_token/);
  expect(await page.evaluate(() => location.hash)).toBe('');
}

it('the password-reset link signs the user in and shows the feed, leaving no token in the address', async () => {
  const email = `recuperar-${Date.now()}@teste.com.br`;
  const signUp = await service.request({
    method: 'POST',
    url: '/api/auth/sign-up',
    payload: { email, password: PASSWORD, metadata: { full_name: 'Lúcia Ramos', account_type: 'RESIDENT', avatar_url: '/avatars/4.png' } },
  });
  expect(signUp.statusCode).toBe(200);

  const { page, dialogs } = await phonePage(browser);
  await page.goto(`${service.url}/`);
  await loginShown(page);
  await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
  await typeInto(page.getByPlaceholder('Seu e-mail cadastrado'), email);
  await page.getByRole('button', { name: 'Enviar Instruções' }).click();
  await page.getByText('E-mail Enviado!').waitFor();
  expect(dialogs).toEqual([]);

  const mail = await mailbox.next();
  expect(mail.to).toEqual([email]);
  const link = linkIn(mail.raw, `${service.url}/api/auth/reset`);
  expect(link).not.toBeNull();
  await page.goto(link!);
  await feedShown(page);
  await expectNoTokens(page);
  // The entry before is the service's used link, never the address with the tokens.
  await page.goBack();
  await expectNoTokens(page);
  await page.context().close();
});

it('Google sign-in returns to the app signed in on the feed', async () => {
  const { page, dialogs } = await phonePage(browser);
  await page.goto(`${service.url}/`);
  await loginShown(page);
  await page.getByRole('button', { name: /Google/ }).click();

  // The provider's own sign-in and consent pages.
  await typeInto(page.locator('input[name="login"]'), 'joana');
  await typeInto(page.locator('input[name="password"]'), 'qualquer');
  await page.locator('button[type="submit"]').click();
  await page.locator('button[type="submit"]').click();

  await feedShown(page);
  await expectNoTokens(page);
  expect(dialogs).toEqual([]);
  const { rows } = await service.app.db.query(
    'select p.full_name, p.account_type from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
    ['joana.google@gmail.com'],
  );
  expect(rows).toHaveLength(1);
  await page.context().close();
});
