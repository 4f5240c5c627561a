/**
 * The order list of a busy business (2,000 orders from 200 customers) in headless Chromium: the time
 * from tapping "Pedidos" on the dashboard to the first order card drawn. Run with `npx tsx bench/orders.ts`.
 */
import { inBrowser, openDashboard, signedInOnPhone, timeOpenings, type Opening } from './app-in-browser';
import { budget, figure, median, signUpBusiness } from './measure';
import { seedCommunity } from './seed';

const ORDERS = 2000;
const CUSTOMERS = 200;
const FIRST_CARD_LIMIT_MS = 500;
const OPENINGS = 5;

// "Pedidos" on the dashboard, then the frame with the first card.
const OPEN_ORDERS: Opening = {
  tap: { selector: 'button', text: 'Pedidos', exact: true },
  drawn: { selector: 'article[aria-label^="Pedido de"]' },
};

await inBrowser(async ({ service, browser }) => {
  const owner = await signUpBusiness(service);
  await seedCommunity(service.app.db, { profiles: CUSTOMERS, businesses: 0, posts: 0, likesPerPost: 1, commentsPerPost: 0 });
  const db = service.app.db;
  const { rows: products } = await db.query<{ id: string }>(
    `insert into public.products (business_id, name, price, stock_quantity, image_url) values ($1, 'Pão de Queijo', 12.50, $2, '') returning id`,
    // Enough stock for every order that takes one.
    [owner.businessId, ORDERS],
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

  const page = await signedInOnPhone(browser, service, owner);
  await openDashboard(page);
  const openings = await timeOpenings(page, OPEN_ORDERS, OPENINGS, page.getByRole('heading', { name: 'PAINEL COMERCIAL' }));

  figure('orders_listed', ORDERS, 'orders');
  figure('orders_first_card_median', median(openings), 'ms');
  figure('orders_first_card_worst', Math.max(...openings), 'ms');
  budget('orders_first_card_worst', Math.max(...openings), 'ms', FIRST_CARD_LIMIT_MS);
});
process.exit(0);
