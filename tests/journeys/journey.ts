import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { Database } from '../../server/db';

export interface Phone {
  name: string;
  viewport: { width: number; height: number };
  /** The notch and the home indicator, in CSS pixels, given to the page as its safe-area insets. */
  insets?: { top: number; bottom: number };
}

/** A small phone, and a tall one with a notch: the screens must fit both. */
export const PHONES: readonly Phone[] = [
  { name: '360×640', viewport: { width: 360, height: 640 } },
  { name: '390×844 with a notch', viewport: { width: 390, height: 844 }, insets: { top: 47, bottom: 34 } },
];

const violationsOf = new WeakMap<Page, string[]>();
const VIOLATION = 'Content Security Policy refused';

/** What the page's content security policy refused on a page phonePage opened, as "directive: address". */
export function policyViolations(page: Page): string[] {
  return violationsOf.get(page) ?? [];
}

/**
 * A touch page of a phone's size, set to the dark setting unless the options say otherwise, that records
 * every alert and yes/no dialog, answering yes, and every refusal of the page's content security policy;
 * further context options (a position, permissions) as given.
 */
export async function phonePage(
  browser: Browser,
  phone: Phone = PHONES[1]!,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; dialogs: string[] }> {
  const context = await browser.newContext({ colorScheme: 'dark', ...options, viewport: phone.viewport, isMobile: true, hasTouch: true });
  // The browser's own report of a refusal does not reach the page's console events; the page's event does.
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (event) =>
    console.error('${VIOLATION} ' + event.effectiveDirective + ': ' + event.blockedURI))`);
  const page = await context.newPage();
  const violations: string[] = [];
  violationsOf.set(page, violations);
  page.on('console', (message) => {
    if (message.text().startsWith(VIOLATION)) violations.push(message.text().slice(VIOLATION.length + 1));
  });
  if (phone.insets) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
  }
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return { page, dialogs };
}

/**
 * What a journey needs of the service it runs on: the address the app is served at, and requests as
 * the app sends them (with the client key, and the token when given). One process in the test's own,
 * or several behind a proxy.
 */
export interface Site {
  url: string;
  request(options: { method: 'GET' | 'POST'; url: string; token?: string; payload?: Record<string, unknown> }): Promise<{
    statusCode: number;
    body: string;
    json<T>(): T;
  }>;
}

/** A site whose database the journey also reads, to check what was stored. */
export interface SiteWithDatabase extends Site {
  db: Pick<Database, 'query'>;
}

/** Types into a field as a person does: a tap first, which fails when the field lies under something else. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill(text);
}

/** The feed is on screen: its bottom bar marks "Início". */
export function feedShown(page: Page) {
  return page.getByRole('button', { name: 'Início', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
}

export function loginShown(page: Page) {
  return page.getByText('Sua comunidade, conectada.').waitFor();
}

/** On "Definir nova senha", where a reset link leads: types the new password twice and sets it. */
export async function setNewPassword(page: Page, password: string): Promise<void> {
  await typeInto(page.getByLabel('Nova senha', { exact: true }), password);
  await typeInto(page.getByLabel('Confirmar nova senha'), password);
  await page.getByRole('button', { name: 'Definir nova senha' }).tap();
}

/** Signs in through the login screen, tapping each field before typing, and waits for the feed. */
export async function signInAs(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await typeInto(page.getByPlaceholder('Seu e-mail'), email);
  await typeInto(page.getByPlaceholder('Sua senha'), password);
  await page.getByRole('button', { name: /^Entrar/ }).tap();
  await feedShown(page);
}
