/**
 * The order list of a busy business (2,000 orders from 200 customers) in headless Chromium: the time
 * from tapping "Pedidos" on the dashboard to the first order card drawn. Run with `npx tsx bench/orders.ts`.
 */
import { buildApp, startAppService } from '../tests/helpers/app-server';
import { launchChromium } from '../tests/helpers/browser';
import { budget, figure, loginOnPhone, median, openDashboard, signIn, signUpBusiness } from './measure';
import { seedCommunity } from './seed';

const ORDERS = 2000;
const CUSTOMERS = 200;
const FIRST_CARD_LIMIT_MS = 500;
const OPENINGS = 5;

const CARD = 'article[aria-label^="Pedido de"]';

// Taps "Pedidos" on the dashboard and waits for the frame with the first card.
const OPEN_ORDERS = `new Promise((resolve, reject) => {
  if (document.querySelector('${CARD}')) return reject(new Error('a card was already drawn'));
  const start = performance.now();
  const check = () => document.querySelector('${CARD}') ? resolve(performance.now() - start) : requestAnimationFrame(check);
  [...document.querySelectorAll('button')].find((button) => button.textContent === 'Pedidos').click();
  requestAnimationFrame(check);
})`;

const appDir = await buildApp();
const service = await startAppService(appDir);
const browser = await launchChromium();
try {
  const owner = await signUpBusiness(service);
  await seedCommunity(service.app.db, { profiles: CUSTOMERS, businesses: 0, posts: 0, likesPerPost: 1, commentsPerPost: 0 });
  const db = service.app.db;
  const { rows: products } = await db.query<{ id: string }>(
    `insert into public.products (business_id, name, price, stock_quantity, image_url) values ($1, 'Pão de Queijo', 12.50, 100, '') returning id`,
    [owner.businessId],
  );
  // Orders a minute apart, in every status, each with its one item.
  await db.query(
    `with placed as (
       insert into public.orders (customer_id, business_id, total_price, status, created_at)
       select (lpad(to_hex(x'10000000'::int + (i % $3 + 1)), 8, '0') || '-0000-4000-8000-000000000000')::uuid, $1, 12.50,
              (array['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'])[i % 5 + 1], now() - make_interval(mins => i)
       from generate_series(1, $2::int) as i
       returning id)
     insert into public.order_items (order_id, product_id, quantity, price_at_purchase) select id, $4, 1, 12.50 from placed`,
    [owner.businessId, ORDERS, CUSTOMERS, products[0]!.id],
  );
  await db.query('vacuum analyze');

  const page = await loginOnPhone(browser, service, owner);
  await signIn(page);
  await page.getByRole('button', { name: 'Início', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
  await openDashboard(page);
  const openings: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) {
    openings.push(await page.evaluate<number>(OPEN_ORDERS));
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('heading', { name: 'PAINEL COMERCIAL' }).waitFor();
  }
  await page.context().close();

  figure('orders_listed', ORDERS, 'orders');
  figure('orders_first_card_median', median(openings), 'ms');
  figure('orders_first_card_worst', Math.max(...openings), 'ms');
  budget('orders_first_card_worst', Math.max(...openings), 'ms', FIRST_CARD_LIMIT_MS);
} finally {
  await browser.close();
  await service.close();
}
process.exit(0);
