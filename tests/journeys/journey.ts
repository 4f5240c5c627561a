import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { launchChromium } from '../helpers/browser';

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

/**
 * A touch page of a phone's size that records every alert and yes/no dialog, answering yes; further
 * context options (a position, permissions) as given.
 */
export async function phonePage(
  browser: Browser,
  phone: Phone = PHONES[1]!,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; dialogs: string[] }> {
  const context = await browser.newContext({ ...options, viewport: phone.viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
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

export { launchChromium };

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

/**
 * Opens the app at its address on a fresh phone page and waits for the login screen; every page opened
 * so is closed after its test. Called at a test file's top level.
 */
export function loginPageOpener(browser: () => Browser, appUrl: () => string): (phone?: Phone) => Promise<{ page: Page; dialogs: string[] }> {
  const opened: Page[] = [];
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.context().close();
  });
  return async (phone) => {
    const shown = await phonePage(browser(), phone);
    opened.push(shown.page);
    await shown.page.goto(`${appUrl()}/`);
    await loginShown(shown.page);
    return shown;
  };
}

/** Signs in through the login screen, tapping each field before typing, and waits for the feed. */
export async function signInAs(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await typeInto(page.getByPlaceholder('Seu e-mail'), email);
  await typeInto(page.getByPlaceholder('Sua senha'), password);
  await page.getByRole('button', { name: /^Entrar/ }).tap();
  await feedShown(page);
}
