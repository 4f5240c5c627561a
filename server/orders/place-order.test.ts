/*
 * Places orders over HTTP on a test service and reads the tables back with SQL, so that each
 * answer can be held against what was stored. Both blocks share one service and its fixture rows,
 * which is why tests compare with rows or counts taken just before, or set the stock themselves.
 * The first block covers prices, refusals and a failed item, the second the stock through an
 * order, a cancellation and two orders at once. Messages are compared word for word, so rewording
 * one in the service breaks a test here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlaceOrderRequest } from '../../contract/wire';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createGatewayFixture, ids, tokenFor } from '../../tests/helpers/gateway-fixture';

let service: TestService;
let anasToken: string;
let carlasToken: string;

beforeAll(async () => {
  service = await startTestService();
  await createGatewayFixture(service.app);
  anasToken = await tokenFor(service.app, 'ana');
  carlasToken = await tokenFor(service.app, 'carla');
});
afterAll(() => service.close());

/**
 * The payload type is loose so that tests can leave fields out or add ones the contract lacks. The
 * default token is read at each call, after beforeAll has set it.
 */
const order = (payload: Partial<PlaceOrderRequest> & Record<string, unknown>, token = anasToken) =>
  service.request({ method: 'POST', url: '/api/orders', payload, token });

/**
 * The customer's orders, oldest first, each with its items. The left join keeps an order that has
 * no item, and the filter with coalesce turns its items into an empty list instead of one object
 * full of nulls, so a half-written order would show up here.
 */
async function ordersOf(customerId: string) {
  const { rows } = await service.app.db.query<{ id: string; total_price: string; items: { product_id: string; price_at_purchase: string; quantity: number }[] }>(
    `select o.id, o.total_price, coalesce(json_agg(json_build_object('product_id', i.product_id, 'price_at_purchase', i.price_at_purchase, 'quantity', i.quantity))
       filter (where i.id is not null), '[]') as items
     from public.orders o left join public.order_items i on i.order_id = o.id
     where o.customer_id = $1 group by o.id, o.created_at order by o.created_at`,
    [customerId],
  );
  return rows;
}

describe('placing an order', () => {
  it("writes the order and its one item at the product row's price and answers the order", async () => {
    // Ana's orders pile up across the tests of this file, so the check is for one more than before
    // rather than for a fixed number.
    const before = (await ordersOf(ids.ana)).length;
    // The price matches the product row and lets the order through. The two amounts of 0.01 are
    // bait: the order must still be stored at 20.
    const response = await order({ business_id: ids.bakery, product_id: ids.cake, price: 20, total_price: 0.01, price_at_purchase: 0.01 });
    expect(response.statusCode).toBe(201);
    const placed = response.json<{ id: string }>();
    expect(placed).toMatchObject({ customer_id: ids.ana, business_id: ids.bakery, total_price: 20, status: 'pending' });
    const stored = await ordersOf(ids.ana);
    expect(stored).toHaveLength(before + 1);
    // The total is a numeric column and arrives as text with two decimals, while the item's price
    // has passed through JSON and arrives as the number 20.
    expect(stored.at(-1)).toEqual({ id: placed.id, total_price: '20.00', items: [{ product_id: ids.cake, price_at_purchase: 20, quantity: 1 }] });
  });

  // Each case breaks one condition and keeps the others valid where it can. The tyre is sent at
  // 12.5, the price the bread also has, so a check of the price alone would not catch the wrong
  // shop.
  it.each([
    ['a removed product', { business_id: ids.bakery, product_id: ids.pie, price: 8 }, 'ana', 409, 'Este produto não está mais disponível.'],
    ['a product of another business at the same price', { business_id: ids.bakery, product_id: ids.tyre, price: 12.5 }, 'ana', 409, 'Este produto não pertence à loja do pedido. Faça o pedido pela página do produto.'],
    ['a price other than the product\'s', { business_id: ids.bakery, product_id: ids.bread, price: 1 }, 'ana', 409, 'O preço deste produto mudou. Atualize a página do produto e confira o novo preço.'],
    ['a product that does not exist', { business_id: ids.bakery, product_id: '00000000-0000-4000-8000-0000000000ff', price: 1 }, 'ana', 409, 'Este produto não está mais disponível.'],
    ['no product named', { business_id: ids.bakery, price: 1 }, 'ana', 400, 'Pedido inválido: informe a loja e o produto.'],
    ['no price shown', { business_id: ids.bakery, product_id: ids.bread }, 'ana', 400, 'Pedido inválido: informe o preço mostrado do produto.'],
    ['nobody signed in', { business_id: ids.bakery, product_id: ids.bread, price: 12.5 }, 'nobody', 401, 'Faça login para realizar um pedido.'],
  ])('refuses %s in Portuguese and writes nothing', async (_case, payload, token, status, message) => {
    const before = await ordersOf(ids.ana);
    // A name other than 'ana' becomes an empty token, which stands for nobody signed in. The cast
    // lets incomplete payloads past the type check.
    const response = await order(payload as never, token === 'ana' ? anasToken : '');
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    // Compares whole rows and not just their number, so a change to an existing order would fail
    // the test too.
    expect(await ordersOf(ids.ana)).toEqual(before);
  });

  // Asks for the same removed pie as the table above, with the owner's token: owning the shop does
  // not lift the refusal.
  it('the business owner orders from the own store only while the product is on sale', async () => {
    const response = await order({ business_id: ids.bakery, product_id: ids.pie, price: 8 }, carlasToken);
    expect(response.json().message).toBe('Este produto não está mais disponível.');
  });

  it('leaves no order when the database refuses its item', async () => {
    const db = service.app.db;
    // Makes each insert of an item fail inside the database, a fault that no check of the request
    // can foresee. The order must then disappear with its item, and the text raised by the trigger
    // is expected as the answer's message.
    await db.exec(`
      create function public.refuse_every_item() returns trigger language plpgsql as $$
      begin raise exception 'Itens fechados para teste.' using errcode = 'P0001'; end $$;
      create trigger refuse_every_item before insert on public.order_items for each row execute function public.refuse_every_item();`);
    try {
      const before = await ordersOf(ids.ana);
      const response = await order({ business_id: ids.bakery, product_id: ids.bread, price: 12.5 });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe('Itens fechados para teste.');
      expect(await ordersOf(ids.ana)).toEqual(before);
    } finally {
      // Dropped even when an expectation fails, because the later tests order on this same
      // database. The trigger goes first, since PostgreSQL refuses to drop a function that a
      // trigger still uses.
      await db.exec('drop trigger refuse_every_item on public.order_items; drop function public.refuse_every_item();');
    }
  });
});

describe("an order and the product's stock", () => {
  let brunosToken: string;
  // Runs after the file's outer beforeAll, so the service and its fixture already exist.
  beforeAll(async () => {
    brunosToken = await tokenFor(service.app, 'bruno');
  });

  const stockOf = async (productId: string) =>
    (await service.app.db.query<{ stock_quantity: number }>('select stock_quantity from public.products where id = $1', [productId])).rows[0]!.stock_quantity;
  // Sets the stock directly in the table, so that each test starts from a known number whatever
  // the earlier ones ordered.
  const setStock = (productId: string, stock: number) => service.app.db.query('update public.products set stock_quantity = $2 where id = $1', [productId, stock]);
  const orderCake = (token: string) => order({ business_id: ids.bakery, product_id: ids.cake, price: 20 }, token);
  // Changes the status through the general REST route with Carla's token, so the stock has to
  // follow an update that does not pass through the ordering route.
  const setStatus = (orderId: string, status: string) =>
    service.request({
      method: 'POST',
      url: '/api/rest/orders',
      payload: { action: 'update', values: { status }, filters: [{ column: 'id', op: 'eq', value: orderId }], select: 'id' },
      token: carlasToken,
    });

  it('takes one unit with the order, and a cancelled order gives it back once', async () => {
    await setStock(ids.cake, 3);
    const placed = await orderCake(anasToken);
    expect(placed.statusCode).toBe(201);
    expect(await stockOf(ids.cake)).toBe(2);
    const id = placed.json<{ id: string }>().id;
    // One after the other, since the order of the statuses is the point. The stock goes from 3 to
    // 2 with the order, stays there on confirmation and returns to 3 on the first cancellation;
    // the second also answers 200 but must not make it 4.
    for (const status of ['confirmed', 'cancelled', 'cancelled']) expect((await setStatus(id, status)).statusCode).toBe(200);
    expect(await stockOf(ids.cake)).toBe(3);
  });

  it('refuses a sold-out product with "Este produto está esgotado." and writes nothing', async () => {
    await setStock(ids.cake, 0);
    const before = await ordersOf(ids.ana);
    const response = await orderCake(anasToken);
    expect(response.statusCode).toBe(409);
    // The body is compared in full, so the code is pinned along with the text.
    expect(response.json()).toEqual({ message: 'Este produto está esgotado.', code: 'out_of_stock' });
    expect(await ordersOf(ids.ana)).toEqual(before);
    expect(await stockOf(ids.cake)).toBe(0);
  });

  it('gives the last unit to one of two customers ordering at once; the other is told it is sold out', async () => {
    await setStock(ids.cake, 1);
    // Counts the cake's items over all customers, because either of the two may get the last one.
    const itemsOfCake = async () =>
      (await service.app.db.query<{ count: number }>('select count(*)::int as count from public.order_items where product_id = $1', [ids.cake])).rows[0]!.count;
    const before = await itemsOfCake();
    // Both requests are under way before either is awaited. If reading the stock and lowering it
    // were separate steps, both could see 1 and two cakes would be sold.
    const answers = await Promise.all([orderCake(anasToken), orderCake(brunosToken)]);
    // Sorted because it is not fixed which customer wins: one 201 and one 409 are enough.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)!.json().message).toBe('Este produto está esgotado.');
    expect(await stockOf(ids.cake)).toBe(0);
    // The stock alone could read 0 after two sales, so the items are counted as well.
    expect(await itemsOfCake()).toBe(before + 1);
  });
});
