/**
 * A signed-in member opening the app on a slow phone: empty cache, the session kept on the device from
 * an earlier visit, a 4× slower processor, 150 ms round trips and 1.6 Mbit/s down (Chromium's
 * emulation). Measures the time from navigation to the frame with the feed's first card, and the bytes
 * received by then as Chromium counts them. Run with `npx tsx bench/cold-start.ts`.
 */
import type { Session } from '../contract/wire';
import { firstCardAt, inBrowser, probeFirstCard } from './app-in-browser';
import { budget, figure, median, signUpResident } from './measure';
import { seedCommunity } from './seed';
import { countWire, SLOW_PHONE, slowPhone, sumBytes } from './wire';

const RUNS = 3;
const FIRST_CARD_LIMIT_MS = 2500;
const POSTS = 10_000;

await inBrowser(async ({ service, browser }) => {
  await seedCommunity(service.app.db, { profiles: 2000, businesses: 500, posts: POSTS, likesPerPost: 10, commentsPerPost: 2 });
  const account = await signUpResident(service);

  const times: number[] = [];
  const bytes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A session of its own for each run, kept as the app keeps it after signing in.
    const signIn = await service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: account.email, password: account.password } });
    if (signIn.statusCode !== 200) throw new Error(`sign-in failed: ${signIn.body}`);
    const session = signIn.json() as Session;
    const stored = JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) + session.expires_in });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await probeFirstCard(context, `localStorage.setItem('quorva.session', ${JSON.stringify(stored)});`);
    const page = await context.newPage();
    const wire = await countWire(browser, page);
    await slowPhone(wire.cdp);
    await page.goto(`${service.url}/`, { waitUntil: 'commit' });
    times.push(await firstCardAt(page));
    bytes.push(sumBytes(wire.requests().values()));
    await wire.stop();
    await context.close();
  }

  const { cpuSlowdown, latencyMs, downBitsPerSecond } = SLOW_PHONE;
  console.log(`phone: ${cpuSlowdown}× slower processor, ${latencyMs} ms round trip, ${downBitsPerSecond / 1e6} Mbit/s down; ${POSTS} posts`);
  figure('cold_start_first_card_median', median(times), 'ms');
  figure('cold_start_bytes_by_first_card_median', median(bytes) / 1024, 'KB', 1);
  budget('cold_start_first_card_worst', Math.max(...times), 'ms', FIRST_CARD_LIMIT_MS);
});
process.exit(0);
