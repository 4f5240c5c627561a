/**
 * Customers racing for a product's last units: 200 customers order at once a product with 20 in stock,
 * each order taking its unit in the order's own transaction. Exactly 20 orders may be written, and the
 * rest told "Este produto está esgotado."; then the business cancels them all and the stock is whole
 * again. Answer times of the race, on the embedded database, then on a PostgreSQL server. Run with
 * `npx tsx bench/stock.ts`.
 */
import { signedInToken } from '../tests/helpers/accounts';
import type { TestService } from '../tests/helpers/service';
import { onEachDatabase, type DatabaseLabel } from './databases';
import { budget, figure, median, percentile } from './measure';
import { seedCommunity, seededUserId } from './seed';

const CUSTOMERS = 200;
const STOCK = 20;
const P95_LIMIT_MS = 2000;

async function measure(service: TestService, label: DatabaseLabel): Promise<void> {
  const { app } = service;
  // The first seeded member owns the one business; the others are its customers.
  await seedCommunity(app.db, { profiles: CUSTOMERS + 1, businesses: 1, posts: 1, likesPerPost: 1, commentsPerPost: 0 });
  const { rows } = await app.db.query<{ id: string; business_id: string }>(
    `insert into public.products (business_id, name, price, stock_quantity, image_url)
     select id, 'Bolo de Fubá', 25, $1, '' from public.businesses limit 1 returning id, business_id`,
    [STOCK],
  );
  const product = rows[0]!;
  const tokens = await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, i) => signedInToken(app, { id: seededUserId(i + 2), email: `vizinho${i + 2}@quorva.test` })),
  );

  const started = performance.now();
  const answers = await Promise.all(
    tokens.map(async (token) => {
      const asked = performance.now();
      const response = await service.request({
        method: 'POST',
        url: '/api/orders',
        token,
        payload: { business_id: product.business_id, product_id: product.id, price: 25 },
      });
      return { status: response.statusCode, code: response.json<{ code?: string }>().code, ms: performance.now() - asked };
    }),
  );
  const raceMs = performance.now() - started;
  const placed = answers.filter((answer) => answer.status === 201).length;
  const soldOut = answers.filter((answer) => answer.code === 'out_of_stock').length;
  const stockNow = async () =>
    (await app.db.query<{ stock: number }>('select stock_quantity as stock from public.products where id = $1', [product.id])).rows[0]!.stock;
  const stock = await stockNow();
  await app.db.query("update public.orders set status = 'cancelled' where business_id = $1", [product.business_id]);
  const restored = await stockNow();

  const times = answers.map((answer) => answer.ms);
  figure(`stock_race_${label}_placed`, placed, 'orders');
  figure(`stock_race_${label}_sold_out`, soldOut, 'answers');
  figure(`stock_race_${label}_stock_after`, stock, 'units');
  figure(`stock_race_${label}_stock_after_cancel`, restored, 'units');
  figure(`stock_race_${label}_all`, raceMs, 'ms');
  figure(`stock_race_${label}_median`, median(times), 'ms');
  // Every unit sold once, every other customer told it is sold out, the stock whole after the cancels.
  const wrong = Math.abs(placed - STOCK) + (CUSTOMERS - placed - soldOut) + stock + Math.abs(restored - STOCK);
  budget(`stock_race_${label}_wrong_answers`, wrong, 'answers', 0);
  budget(`stock_race_${label}_p95`, percentile(times, 0.95), 'ms', P95_LIMIT_MS);
}

await onEachDatabase(measure);
process.exit(0);
