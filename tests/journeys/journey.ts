import type { Browser, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { launchChromium } from '../helpers/browser';

/** A phone-sized touch page (390×844 unless told) that records every alert and yes/no dialog, answering yes. */
export async function phonePage(browser: Browser, viewport = { width: 390, height: 844 }): Promise<{ page: Page; dialogs: string[] }> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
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
