import type { ProductRow } from '../../contract/records';
import type { PlaceOrderRequest } from '../../contract/wire';
import { asCaller, refuseInMaintenance, type Caller, type Database } from '../db';
import { ApiError } from '../errors';
import { isUuid } from '../request';

/**
 * Places one order of one product: the order and its item are written in one transaction, so a refused
 * item leaves no order behind. The price comes from the product row, never from the client; the price
 * the customer was shown only has to match it. Runs in the caller's role, so the row-level policies
 * (and the database's own order checks) hold as for any other write.
 */

function readRequest(body: Record<string, unknown>): PlaceOrderRequest {
  const { business_id, product_id, price } = body;
  if (!isUuid(business_id) || !isUuid(product_id)) {
    throw new ApiError(400, 'Pedido inválido: informe a loja e o produto.', 'invalid_order');
  }
  if (typeof price !== 'number' || !Number.isFinite(price)) {
    throw new ApiError(400, 'Pedido inválido: informe o preço mostrado do produto.', 'invalid_order');
  }
  return { business_id, product_id, price };
}

/** The ordered product as the database reads it: its price as the numeric's exact text. */
interface ProductCheck extends Pick<ProductRow, 'business_id' | 'is_active'> {
  price: string;
  price_matches: boolean;
}

/** The new order as JSON text, numbers as numbers, as the query gateway answers rows. */
export async function placeOrder(db: Database, caller: Caller, body: Record<string, unknown>): Promise<string> {
  if (!caller.userId) throw new ApiError(401, 'Faça login para realizar um pedido.', 'not_signed_in');
  const order = readRequest(body);
  return asCaller(db, caller, async (tx) => {
    await refuseInMaintenance(tx);
    const { rows } = await tx.query<ProductCheck>(
      'select business_id, is_active, price, price = $2::numeric as price_matches from public.products where id = $1',
      [order.product_id, String(order.price)],
    );
    const product = rows[0];
    if (!product || !product.is_active) throw new ApiError(409, 'Este produto não está mais disponível.', 'product_unavailable');
    if (product.business_id !== order.business_id) {
      throw new ApiError(409, 'Este produto não pertence à loja do pedido. Faça o pedido pela página do produto.', 'product_of_other_business');
    }
    if (!product.price_matches) {
      throw new ApiError(409, 'O preço deste produto mudou. Atualize a página do produto e confira o novo preço.', 'price_changed');
    }
    const inserted = await tx.query<{ id: string; data: string }>(
      `insert into public.orders as o (customer_id, business_id, total_price, status) values ($1, $2, $3::numeric, 'pending')
       returning o.id, to_json(o)::text as data`,
      [caller.userId, order.business_id, product.price],
    );
    const created = inserted.rows[0]!;
    await tx.query('insert into public.order_items (order_id, product_id, quantity, price_at_purchase) values ($1, $2, 1, $3::numeric)', [
      created.id,
      order.product_id,
      product.price,
    ]);
    return created.data;
  });
}
