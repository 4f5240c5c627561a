/**
 * The setup every journey file shares: a service serving the built app, Chromium, and phone pages that
 * are closed after the test that opened them. Each call registers its hooks in the describe block it
 * is made in (or the file); hooks a file registers after it run once the service and browser are up,
 * and hooks registered before it run first and, for afterAll, last.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { launchChromium } from '../helpers/browser';
import { loginShown, phonePage, policyViolations, type Phone } from './journey';

export type ServiceSettings = Parameters<typeof startAppService>[1];

/** Starts the service on the built app before the tests and closes it after them. */
export function journeyService(settings: ServiceSettings = {}): { readonly service: AppService } {
  let service: AppService | undefined;
  beforeAll(async () => {
    service = await startAppService(await buildApp(), settings);
  });
  afterAll(async () => {
    await service?.close();
  });
  return {
    get service() {
      return started(service, 'service');
    },
  };
}

export interface JourneyBrowser {
  readonly browser: Browser;
  /** A touch phone page as phonePage makes it, closed after the test. */
  open(phone?: Phone, options?: BrowserContextOptions): Promise<{ page: Page; dialogs: string[] }>;
  /** Closes a page opened some other way (a signed-in page, say) after the test, as those of `open`. */
  closeAfterTest(page: Page): Page;
}

/** Launches Chromium before the tests and closes it after them; each test's pages go after the test. */
export function journeyBrowser(): JourneyBrowser {
  let browser: Browser | undefined;
  const opened: Page[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // Every journey runs under the page's content security policy: anything it refuses is a fault.
  afterEach(async () => {
    const pages = opened.splice(0);
    const violations = pages.flatMap(policyViolations);
    for (const page of pages) await page.context().close();
    expect(violations).toEqual([]);
  });
  const closeAfterTest = (page: Page) => {
    opened.push(page);
    return page;
  };
  return {
    get browser() {
      return started(browser, 'browser');
    },
    async open(phone, options) {
      const shown = await phonePage(started(browser, 'browser'), phone, options);
      closeAfterTest(shown.page);
      return shown;
    },
    closeAfterTest,
  };
}

export interface Journey extends JourneyBrowser {
  readonly service: AppService;
}

/** The service and the browser together; the browser closes first, as it talks to the service. */
export function appJourney(settings: ServiceSettings = {}): Journey {
  const app = journeyService(settings);
  const phones = journeyBrowser();
  return {
    get service() {
      return app.service;
    },
    get browser() {
      return phones.browser;
    },
    open: phones.open,
    closeAfterTest: phones.closeAfterTest,
  };
}

/** Opens the app on a fresh phone page, closed after the test, and waits for the login screen. */
export async function openAtLogin(journey: Journey, phone?: Phone): Promise<{ page: Page; dialogs: string[] }> {
  const shown = await journey.open(phone);
  await shown.page.goto(`${journey.service.url}/`);
  await loginShown(shown.page);
  return shown;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The journey's ${what} is only there once its beforeAll has run`);
  return value;
}
