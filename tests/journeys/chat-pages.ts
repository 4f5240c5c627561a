/** People of the community in their own browser pages, for the chat journeys and the chat benchmark. */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { AccountType } from '../../src/backend/records';
import type { SignUpResponse } from '../../contract/wire';
import { feedShown, phonePage, typeInto, type Phone, type Site } from './journey';
import { TERMS_VERSION } from '../../contract/safety';

const PASSWORD = 'senha-bem-segura-42';

export interface Person {
  id: string;
  name: string;
  email: string;
  token: string;
}

let accounts = 0;

/** A new account made through the service's sign-up, as the registration screens make them. */
export async function signUp(service: Site, name: string, accountType: AccountType = 'RESIDENT'): Promise<Person> {
  accounts += 1;
  const email = `chat${accounts}-${Date.now()}@teste.com.br`;
  const metadata = { full_name: name, account_type: accountType, avatar_url: '/avatars/4.png', location: 'Icaraí, Niterói', terms_version: TERMS_VERSION };
  const response = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email, password: PASSWORD, metadata } });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
  const { user, session } = response.json<SignUpResponse>();
  return { id: user.id, name, email, token: session.access_token };
}

/** Sends a message through the query gateway, as the job board does. */
export async function sendThroughService(service: Site, from: Person, to: Person, content: string): Promise<void> {
  const response = await service.request({
    method: 'POST',
    url: '/api/rest/messages',
    token: from.token,
    payload: { action: 'insert', values: { sender_id: from.id, receiver_id: to.id, content, is_read: false } },
  });
  if (response.statusCode !== 200) throw new Error(`message failed: ${response.body}`);
}

/**
 * A phone-sized browser context of its own for the person, signed in through the login screen, on the
 * feed; further context options (no service worker, say) as given.
 */
export async function signedInPage(browser: Browser, service: Site, person: Pick<Person, 'email'>, phone?: Phone, options?: BrowserContextOptions): Promise<Page> {
  const { page } = await phonePage(browser, phone, options);
  await page.goto(`${service.url}/`);
  await typeInto(page.getByPlaceholder('Seu e-mail'), person.email);
  await typeInto(page.getByPlaceholder('Sua senha'), PASSWORD);
  await page.getByRole('button', { name: /^Entrar/ }).tap();
  await feedShown(page);
  return page;
}

/** The "Chat" tab of the bottom bar; its name starts with the unread badge when there is one. */
export const chatTab = (page: Page) => page.getByRole('button', { name: /^Chat(, |$)/ });

/** The row of a conversation in the list. */
export const conversationRow = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/** The bubbles of the open thread. */
export const bubbles = (page: Page) => page.getByRole('list', { name: 'Mensagens' }).getByRole('listitem');

/** From the conversation list, opens the thread with a person, through a row or a suggestion. */
export async function openThread(page: Page, partner: Person): Promise<void> {
  const row = conversationRow(page, partner.name);
  if ((await row.count()) > 0) {
    await row.getByRole('button').click();
  } else {
    await page.getByRole('button', { name: 'Nova Conversa' }).click();
    await typeInto(page.getByPlaceholder('Buscar vizinho...'), partner.name);
    await page.getByRole('button').filter({ hasText: partner.name }).first().click();
  }
  await page.getByRole('heading', { name: partner.name }).waitFor();
}

/** Types a message into the open thread and sends it with the Enter key. */
export async function write(page: Page, text: string): Promise<void> {
  await typeInto(page.getByPlaceholder('Mensagem'), text);
  await page.getByPlaceholder('Mensagem').press('Enter');
}
