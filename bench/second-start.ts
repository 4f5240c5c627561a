/**
 * The app's second start on a phone: after a first visit installed the service worker, the app is opened
 * again on a mid-range phone on a mobile network (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s each
 * way); the time from opening it to the frame that draws the feed's first card, in the page's own clock.
 * Run with `npx tsx bench/second-start.ts`.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { currentTab, firstCardAt, inBrowser, probeFirstCard, signedInOnPhone } from './app-in-browser';
import { budget, figure, median, signUpResident } from './measure';
import { seedCommunity } from './seed';

const FIRST_CARD_LIMIT_MS = 1000;
const STARTS = 5;
/** Every wait has its deadline: a start that never draws a card fails the run instead of hanging it. */
const START_DEADLINE_MS = 30_000;
const PHONE = { cpuSlowdown: 4, roundTripMs: 150, bytesPerSecond: 1.6e6 / 8 };

const FIRST_CARD = 'article';

/** Slows the page, and the service worker that answers it, as the phone and its network would be. */
async function slowed(context: BrowserContext, page: Page): Promise<CDPSession> {
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.roundTripMs,
    downloadThroughput: PHONE.bytesPerSecond,
    uploadThroughput: PHONE.bytesPerSecond,
  });
  return devtools;
}

await inBrowser(async ({ service, browser }) => {
  await seedCommunity(service.app.db, { profiles: 300, businesses: 30, posts: 1000, likesPerPost: 3, commentsPerPost: 1 });
  const account = await signUpResident(service);

  // The first visit: signed in, the worker installed and in control, the feed drawn once.
  const first = await signedInOnPhone(browser, service, account);
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.reload();
  await currentTab(first, 'Início').waitFor({ timeout: START_DEADLINE_MS });
  if (!(await first.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the service worker does not control the page');
  await first.locator(FIRST_CARD).first().waitFor({ timeout: START_DEADLINE_MS });
  const context = first.context();
  await first.close();
  await probeFirstCard(context);

  const starts: number[] = [];
  for (let run = 0; run < STARTS; run += 1) {
    const page = await context.newPage();
    const devtools = await slowed(context, page);
    await page.goto(`${service.url}/`, { waitUntil: 'commit', timeout: START_DEADLINE_MS });
    starts.push(await firstCardAt(page));
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the second start was not served by the worker');
    await devtools.detach();
    await page.close();
  }

  figure('second_start_runs', STARTS, 'starts');
  figure('second_start_first_card_median', median(starts), 'ms');
  figure('second_start_first_card_best', Math.min(...starts), 'ms');
  budget('second_start_first_card_worst', Math.max(...starts), 'ms', FIRST_CARD_LIMIT_MS);
});
process.exit(0);
