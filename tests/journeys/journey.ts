import type { Browser, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import type { Database } from '../../server/db';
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
