/**
 * The feed at the size of a large community (the 10,000-post seed): the time from opening FEED to its
 * first card drawn in headless Chromium, the size of the feed response with and without compression,
 * and the frame times while scrolling through 500 cards. Run with `npx tsx bench/feed.ts`.
 */
import { request } from 'node:http';
import { buildApp, startAppService } from '../tests/helpers/app-server';
import { launchChromium } from '../tests/helpers/browser';
import { budget, figure, median, loginOnPhone, signIn, signUpResident, timeFromProfile } from './measure';
import { FEED_SIZE, seedCommunity } from './seed';

const FIRST_CARD_LIMIT_MS = 2000;
const FRAME_LIMIT_MS = 50;
const OPENINGS = 5;
const SCROLLED_CARDS = 500;
const FEED_SELECT = '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)';

// In-page probes, written as text so that the page runs them as they stand.
const OPEN_FEED = `new Promise((resolve, reject) => {
  if (document.querySelector('article')) return reject(new Error('a card was already drawn'));
  const start = performance.now();
  const check = () => document.querySelector('article') ? resolve(performance.now() - start) : requestAnimationFrame(check);
  [...document.querySelectorAll('nav button')].find((button) => button.textContent === 'Início').click();
  requestAnimationFrame(check);
})`;

// Scrolls like a steady fling until the card of the given index has passed the top of the screen, and
// gives every frame's duration on the way.
const SCROLL_CARDS = (cards: number) => `new Promise((resolve) => {
  window.scrollTo(0, 0);
  const frames = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    const target = document.querySelector('[data-index="${cards}"]');
    if (target && target.getBoundingClientRect().top < 0) return resolve(frames.slice(1));
    window.scrollBy(0, 300);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** The feed response's bytes as they travel (still compressed), and the encoding the service chose. */
function feedResponse(url: string, headers: Record<string, string>): Promise<{ bytes: number; encoding: string }> {
  const body = JSON.stringify({ action: 'select', select: FEED_SELECT, order: [{ column: 'created_at', ascending: false }] });
  return new Promise((resolve, reject) => {
    const sent = request(`${url}/api/rest/posts`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' } }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`feed read failed: ${response.statusCode}`));
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'none' }));
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

const appDir = await buildApp();
const service = await startAppService(appDir);
const browser = await launchChromium();
try {
  await seedCommunity(service.app.db, FEED_SIZE);
  const account = await signUpResident(service);
  const { token } = account;

  // The feed response as a browser that asks for each encoding receives it.
  const sizes: { asked: string; bytes: number; encoding: string }[] = [];
  for (const asked of ['identity', 'gzip', 'br']) {
    const headers = { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${token}`, 'accept-encoding': asked };
    sizes.push({ asked, ...(await feedResponse(service.url, headers)) });
  }

  const page = await loginOnPhone(browser, service, account);
  const signedInAt = performance.now();
  await signIn(page);
  await page.locator('article').first().waitFor({ timeout: 60_000 });
  const firstAfterSignIn = performance.now() - signedInAt;

  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) openings.push(await timeFromProfile(page, OPEN_FEED));
  const frames = await page.evaluate<number[]>(SCROLL_CARDS(SCROLLED_CARDS));
  const drawnCards = await page.locator('article').count();
  await page.context().close();

  figure('feed_posts', FEED_SIZE.posts, 'posts');
  for (const size of sizes) figure(`feed_response_${size.asked}`, size.bytes / 1024, `KB (sent as: ${size.encoding})`);
  figure('feed_first_card_after_sign_in', firstAfterSignIn, 'ms');
  figure('feed_first_card_median', median(openings), 'ms');
  figure('feed_first_card_worst', Math.max(...openings), 'ms');
  figure('feed_scroll_frames', frames.length, 'frames');
  figure('feed_scroll_frame_median', median(frames), 'ms', 1);
  figure('feed_scroll_frame_p95', percentile(frames, 0.95), 'ms', 1);
  figure('feed_cards_in_page_after_scroll', drawnCards, 'cards');
  budget('feed_first_card_worst', Math.max(...openings), 'ms', FIRST_CARD_LIMIT_MS);
  budget('feed_scroll_frame_max', Math.max(...frames), 'ms', FRAME_LIMIT_MS);
} finally {
  await browser.close();
  await service.close();
}
process.exit(0);
