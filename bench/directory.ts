/**
 * The business guide of a large neighbourhood (2,000 businesses) in headless Chromium: the time from
 * tapping "Guia" to the first business card drawn, and from a keystroke in the search field to the list
 * redrawn for it. Run with `npx tsx bench/directory.ts`.
 */
import { buildApp, startAppService } from '../tests/helpers/app-server';
import { launchChromium } from '../tests/helpers/browser';
import { seedCommunity } from './seed';

const BUSINESSES = 2000;
const FIRST_CARD_LIMIT_MS = 1000;
const KEYSTROKE_LIMIT_MS = 100;
const OPENINGS = 5;
// Each step changes the list: narrowing as the text grows, widening as it is erased.
const SEARCH_STEPS = ['1', '12', '123', '12', '1', '', '9', '99', '9', ''];

const CARD = 'section[aria-label="Negócios Locais"] article';

// In-page probes, written as text so that the page runs them as they stand.
const OPEN_GUIDE = `new Promise((resolve, reject) => {
  if (document.querySelector('${CARD}')) return reject(new Error('a card was already drawn'));
  const start = performance.now();
  const check = () => document.querySelector('${CARD}') ? resolve(performance.now() - start) : requestAnimationFrame(check);
  [...document.querySelectorAll('nav button')].find((button) => button.textContent === 'Guia').click();
  requestAnimationFrame(check);
})`;

// Types the search text as one keystroke would leave it and waits for the frame that shows the new count.
const KEYSTROKE = (text: string) => `new Promise((resolve) => {
  const field = document.querySelector('input[type="search"]');
  const count = () => [...document.querySelectorAll('span')].find((span) => /^\\d+ encontrados$/.test(span.textContent)).textContent;
  const before = count();
  const start = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(text)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const check = () => count() !== before ? resolve({ ms: performance.now() - start, shown: count() }) : requestAnimationFrame(check);
  requestAnimationFrame(check);
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const figure = (name: string, value: number, unit: string, digits = 0) => console.log(`figure ${name}: ${value.toFixed(digits)} ${unit}`);
const budget = (name: string, value: number, unit: string, limit: number) =>
  console.log(`budget ${name}: ${value.toFixed(0)} ${unit} (limit ${limit} ${unit}) ${value <= limit ? 'ok' : 'over'}`);

const appDir = await buildApp();
const service = await startAppService(appDir);
const browser = await launchChromium();
try {
  await seedCommunity(service.app.db, { profiles: BUSINESSES, businesses: BUSINESSES, posts: 1, likesPerPost: 1, commentsPerPost: 0 });
  const email = `medidor-${Date.now()}@quorva.test`;
  const password = 'senha-bem-segura-42';
  const signUp = await service.request({
    method: 'POST',
    url: '/api/auth/sign-up',
    payload: { email, password, metadata: { full_name: 'Medidor', account_type: 'RESIDENT', avatar_url: '/avatars/1.png', location: 'Vila Aurora' } },
  });
  if (signUp.statusCode !== 200) throw new Error(`sign-up failed: ${signUp.body}`);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(`${service.url}/`);
  await page.getByPlaceholder('Seu e-mail').fill(email);
  await page.getByPlaceholder('Sua senha').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Início', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();

  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) {
    const profileTab = page.getByRole('button', { name: 'Perfil', exact: true });
    await profileTab.click();
    await profileTab.and(page.locator('[aria-current="page"]')).waitFor();
    openings.push(await page.evaluate<number>(OPEN_GUIDE));
  }
  await page.getByText(`${BUSINESSES} encontrados`).waitFor();
  const keystrokes: number[] = [];
  for (const text of SEARCH_STEPS) keystrokes.push((await page.evaluate<{ ms: number }>(KEYSTROKE(text))).ms);
  const drawnCards = await page.locator(CARD).count();
  await context.close();

  figure('directory_businesses', BUSINESSES, 'businesses');
  figure('directory_first_card_median', median(openings), 'ms');
  figure('directory_first_card_worst', Math.max(...openings), 'ms');
  figure('directory_keystroke_median', median(keystrokes), 'ms', 1);
  figure('directory_keystroke_worst', Math.max(...keystrokes), 'ms', 1);
  figure('directory_cards_in_page', drawnCards, 'cards');
  budget('directory_first_card_worst', Math.max(...openings), 'ms', FIRST_CARD_LIMIT_MS);
  budget('directory_keystroke_worst', Math.max(...keystrokes), 'ms', KEYSTROKE_LIMIT_MS);
} finally {
  await browser.close();
  await service.close();
}
process.exit(0);
