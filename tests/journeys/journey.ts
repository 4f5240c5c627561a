import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { launchChromium } from '../helpers/browser';

/**
 * A phone-sized touch page (390×844 unless told) that records every alert and yes/no dialog, answering
 * yes; further context options (a position, permissions) as given.
 */
export async function phonePage(
  browser: Browser,
  viewport = { width: 390, height: 844 },
  options: BrowserContextOptions = {},
): Promise<{ page: Page; dialogs: string[] }> {
  const context = await browser.newContext({ ...options, viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return { page, dialogs };
}

export { launchChromium };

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
export function loginPageOpener(browser: () => Browser, appUrl: () => string): () => Promise<{ page: Page; dialogs: string[] }> {
  const opened: Page[] = [];
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.context().close();
  });
  return async () => {
    const phone = await phonePage(browser());
    opened.push(phone.page);
    await phone.page.goto(`${appUrl()}/`);
    await loginShown(phone.page);
    return phone;
  };
}

/** Types into a field after proving with a tap that a person can reach it. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill(text);
}

/** Signs in through the login screen, tapping each field before typing, and waits for the feed. */
export async function signInAs(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await typeInto(page.getByPlaceholder('Seu e-mail'), email);
  await typeInto(page.getByPlaceholder('Sua senha'), password);
  await page.getByRole('button', { name: /^Entrar/ }).tap();
  await feedShown(page);
}
