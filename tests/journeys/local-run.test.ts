/*
 * Drives the app on a service whose public address differs from the address the page opens, and
 * checks what the login screen does without Google settings and how a password reset moves between
 * the two addresses. The mailbox receives the service's mail, so the reset test can take its link
 * from there and open it as the recipient would. The hook order matters: the service's settings
 * read the mailbox's address, so the mailbox has to be up before the service starts.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { linkIn, startMailbox } from '../helpers/mailbox';
import { parseSettings } from '../../server/config';
import { feedShown, loginShown, setNewPassword } from './journey';
import { appJourney, openAtLogin } from './journey-setup';
import { TERMS_VERSION } from '../../contract/safety';

// The mailbox's hooks come first: it is up before the service starts and closes after it.
let mailbox: Awaited<ReturnType<typeof startMailbox>>;
beforeAll(async () => {
  mailbox = await startMailbox();
});
afterAll(() => mailbox?.close());

// A service on a local run's own settings: no Google sign-in, public at localhost, while the start log
// also shows the 127.0.0.1 address it listens on, which is the one opened here.
const journey = appJourney(async (url) => {
  const { publicUrl, publicUrlAliases, returnUrls } = parseSettings({ PORT: new URL(url).port });
  return { publicUrl, publicUrlAliases, returnUrls, smtpUrl: mailbox.url };
});
const open = () => openAtLogin(journey);

it('Google sign-in without Google settings says why in an alert and stays on the login screen', async () => {
  const { page, dialogs } = await open();
  await page.getByRole('button', { name: /Google/ }).tap();
  // The alert arrives some time after the tap, so the list is polled until it holds this one
  // message.
  await expect.poll(() => dialogs).toEqual([
    'Erro no login com Google: O login com Google não está configurado neste serviço. Entre com e-mail e senha.',
  ]);
  await loginShown(page);
  expect(page.url()).toBe(`${journey.service.url}/`);
  const enter = page.getByRole('button', { name: /^Entrar/ });
  await expect.poll(() => enter.isEnabled()).toBe(true);
});

it('a password reset asked for at the 127.0.0.1 address sets the new password and signs in there; the used link leads back to the app', async () => {
  const email = `local-${Date.now()}@teste.com.br`;
  const signUp = await journey.service.request({
    method: 'POST',
    url: '/api/auth/sign-up',
    payload: { email, password: 'senha-bem-segura-42', metadata: { full_name: 'Rita Lopes', account_type: 'RESIDENT', avatar_url: '/avatars/2.png', terms_version: TERMS_VERSION } },
  });
  expect(signUp.statusCode).toBe(200);

  const { page, dialogs } = await open();
  await page.getByRole('button', { name: 'Esqueceu a senha?' }).tap();
  const field = page.getByPlaceholder('Seu e-mail cadastrado');
  await field.tap();
  await field.fill(email);
  await page.getByRole('button', { name: 'Enviar Instruções' }).tap();
  await page.getByText('E-mail Enviado!').waitFor();
  expect(dialogs).toEqual([]);

  // The mailed link starts with the public address, although the page that asked for it is open at
  // the service's own address.
  const link = linkIn((await mailbox.next()).raw, `${journey.service.settings.publicUrl}/api/auth/reset`);
  expect(link).not.toBeNull();
  await page.goto(link!);
  await setNewPassword(page, 'nova-senha-da-rita');
  await feedShown(page);
  // Following the link through the public address still ends at the address where the reset was
  // requested.
  expect(new URL(page.url()).origin).toBe(journey.service.url);

  // The same link a second time is refused, and its way back leads to the public address. That is
  // another origin, so the sign-in made above does not show there and the login screen appears.
  await page.goto(link!);
  await page.getByRole('heading', { name: 'Link inválido' }).waitFor();
  await page.getByRole('link', { name: 'Voltar ao QUORVA' }).tap();
  await loginShown(page);
  expect(page.url()).toBe(`${journey.service.settings.publicUrl}/`);
});
