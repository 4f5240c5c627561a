/**
 * The built app in headless Chromium on a phone, for the benchmarks that time its screens: the setup
 * around a measurement, signing in, and the in-page probe that taps and times what is drawn.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { Settings } from '../server/config';
import { buildApp, startAppService, type AppService } from '../tests/helpers/app-server';
import { launchChromium } from '../tests/helpers/browser';
import { deadline } from './measure';

export interface AppInBrowser {
  /** The built app, which the service serves. */
  appDir: string;
  service: AppService;
  browser: Browser;
}

/** Builds the app, serves it from the service on a fresh database and launches Chromium for the measurement; closes both whatever happens. */
export async function inBrowser(measure: (bench: AppInBrowser) => Promise<void>, settings: Partial<Settings> = {}): Promise<void> {
  const appDir = await buildApp();
  const service = await startAppService(appDir, settings);
  try {
    const browser = await launchChromium();
    try {
      await measure({ appDir, service, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await service.close();
  }
}

// Notes the first frame with a card of the feed, in the page's own clock (0 = the navigation's start).
// Written as text: the page runs it as it stands.
const FIRST_CARD_PROBE = `
window.firstCardAt = new Promise((resolve) => {
  const check = () => (document.querySelector('article') ? resolve(performance.now()) : requestAnimationFrame(check));
  requestAnimationFrame(check);
});`;

/**
 * Makes every page of the context note the frame that first draws a card of the feed: timed in the page
 * itself, from its navigation's start, since a locator's polling from here would add its own backoff.
 */
export async function probeFirstCard(context: BrowserContext, before = ''): Promise<void> {
  await context.addInitScript({ content: `${before}${FIRST_CARD_PROBE}` });
}

/** The page-clock milliseconds to the first frame with a card (see probeFirstCard), within 30 s. */
export function firstCardAt(page: Page): Promise<number> {
  return deadline('the first card', 30_000, page.evaluate(() => (window as unknown as { firstCardAt: Promise<number> }).firstCardAt));
}

/** A 390×844 touch page on the login screen with the account typed in; `signIn` taps "Entrar". */
export async function loginOnPhone(browser: Browser, service: AppService, account: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(`${service.url}/`);
  await page.getByPlaceholder('Seu e-mail').fill(account.email);
  await page.getByPlaceholder('Sua senha').fill(account.password);
  return page;
}

export function signIn(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** The tab of the bottom bar with this name, once it is the current one. */
export function currentTab(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).and(page.locator('[aria-current="page"]'));
}

/** A phone page signed in with the account, on the feed. */
export async function signedInOnPhone(browser: Browser, service: AppService, account: { email: string; password: string }): Promise<Page> {
  const page = await loginOnPhone(browser, service, account);
  await signIn(page);
  // The first feed of a large neighbourhood can take a while.
  await currentTab(page, 'Início').waitFor({ timeout: 60_000 });
  return page;
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await currentTab(page, 'Perfil').waitFor();
}

/** Opens the business dashboard from the profile menu and waits for its figures. */
export async function openDashboard(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Painel de Métricas' }).click();
  await page.getByRole('heading', { name: 'PAINEL COMERCIAL' }).waitFor();
}

/** An element of the page: the first that matches the selector and, when given, holds the text (or is exactly it). */
export interface Target {
  selector: string;
  text?: string;
  exact?: boolean;
}

/** What a probe does: taps one element and waits for the frame that draws another. */
export interface Opening {
  tap: Target;
  drawn: Target;
}

// Runs in the page as text, so that none of this file's compiled helpers has to go with it. It refuses
// to start when the awaited element is already there, which would time nothing.
const TAP_AND_TIME = `({ tap, drawn }) => new Promise((resolve, reject) => {
  const find = ({ selector, text, exact }) => text === undefined
    ? document.querySelector(selector)
    : [...document.querySelectorAll(selector)].find((element) => exact ? element.textContent === text : element.textContent.includes(text));
  if (find(drawn)) return reject(new Error(drawn.selector + ' was already drawn'));
  const start = performance.now();
  const check = () => find(drawn) ? resolve(performance.now() - start) : requestAnimationFrame(check);
  const target = find(tap);
  if (!target) return reject(new Error('nothing to tap at ' + tap.selector));
  setTimeout(() => reject(new Error(drawn.selector + ' was not drawn within 30 s of the tap')), 30000);
  target.click();
  requestAnimationFrame(check);
})`;

/** Taps inside the page and gives the milliseconds until the first frame that shows the awaited element. */
export function timeTap(page: Page, opening: Opening): Promise<number> {
  return page.evaluate<number>(`(${TAP_AND_TIME})(${JSON.stringify(opening)})`);
}

/** Times `runs` openings of a screen from another, going back with "Voltar" after each until `from` shows again. */
export async function timeOpenings(page: Page, opening: Opening, runs: number, from: Locator): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    times.push(await timeTap(page, opening));
    await page.getByRole('button', { name: 'Voltar' }).click();
    await from.waitFor();
  }
  return times;
}

/** Opens the profile tab, then times the probe that taps another tab. */
export async function timeFromProfile(page: Page, opening: Opening): Promise<number> {
  await openProfile(page);
  return timeTap(page, opening);
}
