/**
 * The feed at 1,000, 10,000 and 100,000 posts (10 likes and 2 comments each), on the embedded database:
 * the first page's time through the service and its compressed size, and in headless Chromium on a phone
 * the time from tapping "Entrar" to the frame with the first card (tapped inside the page, on fresh
 * phone pages, each its own browser context) and the page's JS heap after scrolling through 200 posts,
 * with the frame times on the way. Run with `npx tsx bench/feed.ts`.
 */
import { request } from 'node:http';
import { buildApp, startAppService, type AppService } from '../tests/helpers/app-server';
import { launchChromium } from '../tests/helpers/browser';
import type { Browser } from 'playwright-core';
import { loginOnPhone, timeTap, type Opening } from './app-in-browser';
import { budget, figure, median, percentile, signUpResident } from './measure';
import { seedCommunity } from './seed';

const SIZES = [1_000, 10_000, 100_000];
const BUDGETED_SIZE = 100_000;
const FIRST_PAGE_LIMIT_MS = 50;
const FIRST_CARD_LIMIT_MS = 200;
const FIRST_CARD_RUNS = 5;
const SIGN_IN: Opening = { tap: { selector: 'button[type="submit"]', text: 'Entrar' }, drawn: { selector: 'article' } };
const HEAP_LIMIT_MB = 60;
const PAGE_RUNS = 30;
const SCROLLED_POSTS = 200;

// Scrolls like a steady fling until the post of the given index has passed the top of the screen, and
// gives every frame's duration on the way.
const SCROLL_POSTS = (posts: number) => `new Promise((resolve, reject) => {
  window.scrollTo(0, 0);
  const frames = [];
  let last = performance.now();
  const started = last;
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    const target = document.querySelector('[data-index="${posts}"]');
    if (target && target.getBoundingClientRect().top < 0) return resolve(frames.slice(1));
    if (now - started > 60000) return reject(new Error('the list stopped growing'));
    window.scrollBy(0, 300);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** The first page as it travels: its time and its bytes (still compressed when asked so). */
function firstPage(service: AppService, token: string, encoding: string): Promise<{ ms: number; bytes: number }> {
  const headers = { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${token}`, 'accept-encoding': encoding, 'content-type': 'application/json' };
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const sent = request(`${service.url}/api/feed`, { method: 'POST', headers }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`feed page failed: ${response.statusCode}`));
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ ms: performance.now() - start, bytes }));
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end('{}');
  });
}

async function measure(appDir: string, browser: Browser, posts: number): Promise<void> {
  const service = await startAppService(appDir);
  try {
    const seedStart = performance.now();
    await seedCommunity(service.app.db, { profiles: 2000, businesses: 500, posts, likesPerPost: 10, commentsPerPost: 2 });
    const seedMs = performance.now() - seedStart;
    const account = await signUpResident(service);
    const times: number[] = [];
    for (let run = 0; run < PAGE_RUNS + 3; run += 1) {
      const { ms } = await firstPage(service, account.token, 'identity');
      // The first few warm the caches up.
      if (run >= 3) times.push(ms);
    }
    const raw = await firstPage(service, account.token, 'identity');
    const gzip = await firstPage(service, account.token, 'gzip');

    const firstCards: number[] = [];
    for (let run = 1; run < FIRST_CARD_RUNS; run += 1) {
      const page = await loginOnPhone(browser, service, account);
      firstCards.push(await timeTap(page, SIGN_IN));
      await page.context().close();
    }
    const page = await loginOnPhone(browser, service, account);
    firstCards.push(await timeTap(page, SIGN_IN));
    const frames = await page.evaluate<number[]>(SCROLL_POSTS(SCROLLED_POSTS));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await page.context().close();

    const name = `feed_${posts / 1000}k`;
    figure(`${name}_seed`, seedMs / 1000, 's', 1);
    figure(`${name}_first_page_median`, median(times), 'ms', 1);
    figure(`${name}_first_page_p95`, percentile(times, 0.95), 'ms', 1);
    figure(`${name}_first_page_bytes`, raw.bytes / 1024, 'KB', 1);
    figure(`${name}_first_page_gzip_bytes`, gzip.bytes / 1024, 'KB', 1);
    figure(`${name}_first_card_after_sign_in_median`, median(firstCards), 'ms');
    figure(`${name}_first_card_after_sign_in_worst`, Math.max(...firstCards), 'ms');
    figure(`${name}_js_heap_after_${SCROLLED_POSTS}_posts`, usedSize / 1024 / 1024, 'MB', 1);
    figure(`${name}_scroll_frame_median`, median(frames), 'ms', 1);
    figure(`${name}_scroll_frame_p95`, percentile(frames, 0.95), 'ms', 1);
    if (posts === BUDGETED_SIZE) {
      budget(`${name}_first_page_median`, median(times), 'ms', FIRST_PAGE_LIMIT_MS);
      budget(`${name}_first_card_after_sign_in_worst`, Math.max(...firstCards), 'ms', FIRST_CARD_LIMIT_MS);
      budget(`${name}_js_heap_after_${SCROLLED_POSTS}_posts`, usedSize / 1024 / 1024, 'MB', HEAP_LIMIT_MB);
    }
  } finally {
    await service.close();
  }
}

const appDir = await buildApp();
const browser = await launchChromium();
try {
  for (const posts of SIZES) await measure(appDir, browser, posts);
} finally {
  await browser.close();
}
process.exit(0);
