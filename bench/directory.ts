/**
 * The business guide of a large neighbourhood (2,000 businesses) in headless Chromium: the time from
 * tapping "Guia" to the first business card drawn, and from a keystroke in the search field to the list
 * redrawn for it. Run with `npx tsx bench/directory.ts`.
 */
import { inBrowser, signedInOnPhone, timeFromProfile, type Opening } from './app-in-browser';
import { budget, figure, median, signUpResident } from './measure';
import { seedCommunity } from './seed';

const BUSINESSES = 2000;
const FIRST_CARD_LIMIT_MS = 1000;
const KEYSTROKE_LIMIT_MS = 100;
const OPENINGS = 5;
// Each step changes the list: narrowing as the text grows, widening as it is erased (a single character
// searches nothing, and digits match phone numbers too).
const SEARCH_STEPS = ['12', '123', '1234', '123', '12', '', '98', '987', '98', ''];

const CARD = 'section[aria-label="Negócios Locais"] article';

// The "Guia" tab, then the frame with the first card.
const OPEN_GUIDE: Opening = { tap: { selector: 'nav button', text: 'Guia', exact: true }, drawn: { selector: CARD } };

// Types the search text as one keystroke would leave it and waits for the frame that shows the new count.
// Written as text, so that the page runs it as it stands.
const KEYSTROKE = (text: string) => `new Promise((resolve, reject) => {
  const field = document.querySelector('input[type="search"]');
  const count = () => [...document.querySelectorAll('span')].find((span) => /^\\d+ encontrados?$/.test(span.textContent)).textContent;
  const before = count();
  const start = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(text)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
  setTimeout(() => reject(new Error('the count did not change within 30 s of typing')), 30000);
  const check = () => count() !== before ? resolve({ ms: performance.now() - start, shown: count() }) : requestAnimationFrame(check);
  requestAnimationFrame(check);
})`;

await inBrowser(async ({ service, browser }) => {
  await seedCommunity(service.app.db, { profiles: BUSINESSES, businesses: BUSINESSES, posts: 1, likesPerPost: 1, commentsPerPost: 0 });
  const page = await signedInOnPhone(browser, service, await signUpResident(service));

  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) openings.push(await timeFromProfile(page, OPEN_GUIDE));
  await page.getByText(`${BUSINESSES} encontrados`).waitFor();
  const keystrokes: number[] = [];
  for (const text of SEARCH_STEPS) keystrokes.push((await page.evaluate<{ ms: number }>(KEYSTROKE(text))).ms);
  const drawnCards = await page.locator(CARD).count();

  figure('directory_businesses', BUSINESSES, 'businesses');
  figure('directory_first_card_median', median(openings), 'ms');
  figure('directory_first_card_worst', Math.max(...openings), 'ms');
  figure('directory_keystroke_median', median(keystrokes), 'ms', 1);
  figure('directory_keystroke_worst', Math.max(...keystrokes), 'ms', 1);
  figure('directory_cards_in_page', drawnCards, 'cards');
  budget('directory_first_card_worst', Math.max(...openings), 'ms', FIRST_CARD_LIMIT_MS);
  budget('directory_keystroke_worst', Math.max(...keystrokes), 'ms', KEYSTROKE_LIMIT_MS);
});
process.exit(0);
