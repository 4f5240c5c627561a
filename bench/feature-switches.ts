/**
 * What the feature switches cost: orders placed through the order route with the database's check of the
 * store switch, beside the same orders with that check's trigger disabled, in alternating rounds on one
 * embedded database; and the switches' read that the app makes with each screen. In-process requests
 * only. Run with `npx tsx bench/feature-switches.ts`.
 */
import { performance } from 'node:perf_hooks';
import { createGatewayFixture, ids, tokenFor } from '../tests/helpers/gateway-fixture';
import { startTestService } from '../tests/helpers/service';
import { budget, figure, median } from './measure';

const ROUNDS = 10;
const ORDERS_PER_ROUND = 40;
const READS = 500;
const ORDER_RATIO_LIMIT = 1.15;
const READ_LIMIT_MS = 5;

const service = await startTestService();
await createGatewayFixture(service.app);
const token = await tokenFor(service.app, 'ana');
const db = service.app.db;
await db.query('update public.products set stock_quantity = 1000000 where id = $1', [ids.bread]);
await db.query(`update public.app_settings set value = '{"loja_local": true, "mural_de_vagas": true}' where key = 'features'`);

async function placeOrders(count: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < count; i += 1) {
    const answer = await service.request({ method: 'POST', url: '/api/orders', token, payload: { business_id: ids.bakery, product_id: ids.bread, price: 12.5 } });
    if (answer.statusCode !== 201) throw new Error(`order refused: ${answer.body}`);
  }
  return (performance.now() - started) / count;
}

/** Orders with the check on or off; the first few after the switch-over warm the new plans and are not counted. */
async function roundOf(check: boolean): Promise<number> {
  await db.query(`alter table public.orders ${check ? 'enable' : 'disable'} trigger orders_need_store`);
  await placeOrders(5);
  return placeOrders(ORDERS_PER_ROUND);
}

const checked: number[] = [];
const unchecked: number[] = [];
// Alternating which goes first, so that neither always follows the other.
for (let round = 0; round < ROUNDS; round += 1) {
  for (const check of round % 2 === 0 ? [true, false] : [false, true]) (check ? checked : unchecked).push(await roundOf(check));
}
await db.query('alter table public.orders enable trigger orders_need_store');

const reads: number[] = [];
for (let i = 0; i < READS; i += 1) {
  const started = performance.now();
  const answer = await service.request({ method: 'GET', url: '/api/features' });
  if (answer.statusCode !== 200) throw new Error(`switches not read: ${answer.body}`);
  reads.push(performance.now() - started);
}
await service.close();

const ratio = median(checked) / median(unchecked);
figure('order_with_switch_check_median', median(checked), 'ms', 2);
figure('order_without_switch_check_median', median(unchecked), 'ms', 2);
budget('order_switch_check_ratio', ratio, 'x', ORDER_RATIO_LIMIT, { digits: 2 });
figure('feature_switches_read_median', median(reads), 'ms', 2);
budget('feature_switches_read_median', median(reads), 'ms', READ_LIMIT_MS, { digits: 2 });
process.exit(0);
