/**
 * What it costs to reach the login screen on a phone with an empty cache, in bytes as Chromium receives
 * them (compressed bodies and headers, as its network events count them): everything the page asked for
 * before the login card was drawn, its code (page, scripts, styles) apart, and everything once the
 * background downloads that follow have finished; and the time from navigation to the card drawn beside
 * the time to load a blank page from the same service. Run with `npx tsx bench/login.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inBrowser } from './app-in-browser';
import { budget, figure, median } from './measure';
import { countWire, sumBytes, type WireRequest } from './wire';

const WIRE_LIMIT_KB = 120;
const RUNS = 5;
const DRAWN_DEADLINE_MS = 30_000;

const LOGIN_DRAWN_PROBE = `
window.loginDrawnAt = new Promise((resolve) => {
  const check = () => {
    if (document.body && document.body.innerText.includes('Sua comunidade, conectada.')) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

const kb = (bytes: number) => bytes / 1024;
/** The page and its scripts and styles, whoever asked for them. */
const isCode = (request: WireRequest) => request.address === '/' || /\.(html|js|css)$/.test(request.address);

await inBrowser(async ({ appDir, service, browser }) => {
  writeFileSync(join(appDir, 'blank.html'), '<!doctype html><title>blank</title>');

  const blank: number[] = [];
  const drawnAt: number[] = [];
  const screenCode: number[] = [];
  const screenAll: number[] = [];
  const settled: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const blankPage = await context.newPage();
    await blankPage.goto(`${service.url}/blank.html`, { waitUntil: 'load' });
    blank.push(await blankPage.evaluate(() => performance.getEntriesByType('navigation')[0]!.duration));
    await blankPage.close();

    // A second context: the blank page must not leave anything in the cache the login page would use.
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })).newPage();
    const wire = await countWire(browser, page);
    // Notes the first frame in which the login card's text is on the page. Written as text: the page
    // runs it as it stands, without this file's compiled helpers.
    await page.addInitScript({ content: LOGIN_DRAWN_PROBE });
    await page.goto(`${service.url}/`);
    const drawn = page.evaluate(() => (window as unknown as { loginDrawnAt: Promise<number> }).loginDrawnAt);
    const giveUp = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`The login card was not drawn within ${DRAWN_DEADLINE_MS} ms`)), DRAWN_DEADLINE_MS));
    drawnAt.push(await Promise.race([drawn, giveUp]));
    const askedBeforeDrawn = new Set(wire.requests().keys());
    await wire.settled(2_000, 60_000);
    const screen: WireRequest[] = [...wire.requests()].filter(([id]) => askedBeforeDrawn.has(id)).map(([, request]) => request);
    screenAll.push(sumBytes(screen));
    screenCode.push(sumBytes(screen.filter(isCode)));
    settled.push(sumBytes(wire.requests().values()));
    await wire.stop();
    if (run === 0) console.log(`asked before the card was drawn: ${screen.map((request) => `${request.byWorker ? '(worker) ' : ''}${request.address} ${kb(request.bytes).toFixed(1)} KB`).join(', ')}`);
    await page.context().close();
    await context.close();
  }

  figure('login_wire_all_median', kb(median(screenAll)), 'KB (page, code, fonts and pictures)', 1);
  figure('login_wire_after_background_downloads_median', kb(median(settled)), 'KB', 1);
  figure('login_card_drawn_median', median(drawnAt), 'ms (includes the splash screen)');
  figure('blank_page_loaded_median', median(blank), 'ms');
  budget('login_wire_code_cold', kb(Math.max(...screenCode)), 'KB', WIRE_LIMIT_KB, { digits: 1 });
});
process.exit(0);
