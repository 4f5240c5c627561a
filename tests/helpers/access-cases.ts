import { expect, it } from 'vitest';
import { ids, PUBLIC_ADDRESS, type CallerName, type FixtureId } from './access-fixture';
import { isPostgresError } from '../../server/db';

/**
 * The access-rule matrix over the fixture of access-fixture.ts, as plain operations that any executor
 * (SQL under the caller's role, or the HTTP query gateway) can run. A value "@name" stands for the
 * fixture's id of that name.
 */
export type Value = string | number | boolean | null | Record<string, unknown> | unknown[];
/**
 * Column names with their values, used for what is written and for the conditions of a `where`
 * alike. There is no place for an operator, so a condition can say no more than a column and its
 * value. An empty object sets no condition, as in the reads of admin_activity.
 */
export type Row = Record<string, Value>;

/**
 * `kind` tells the executor which fields are there. `returning` lists columns to read back after a
 * write, and it can change the outcome: ana's insert of a business is allowed, while the same
 * insert returning cpf_cnpj is denied. `where` is required for reads, updates and deletes, so a
 * case without conditions has to write {} openly.
 */
export type Operation =
  | { kind: 'select'; table: string; columns: string; where: Row }
  | { kind: 'insert'; table: string; values: Row; returning?: string }
  | { kind: 'update'; table: string; values: Row; where: Row; returning?: string }
  | { kind: 'delete'; table: string; where: Row };

/**
 * allow: rows come back or are written. deny: no rows, or the database refuses the privilege (42501).
 * refuse: a check of the service rejects the values with a message for the user (in a case: a part of it).
 */
export type Outcome = 'allow' | 'deny' | { refuse: string };

/** Runs one operation as a caller, leaving nothing behind; gives the rows read, returned or written. */
export interface AccessExecutor {
  run(caller: CallerName, operation: Operation): Promise<number>;
}

/** What a run came to; errors other than a refused privilege or a service check are faults and propagate. */
export async function outcomeOf(rows: () => Promise<number>): Promise<Outcome> {
  // The call itself stands inside the try, so an error thrown before there is a promise is sorted
  // like a rejected one.
  try {
    // A filter that hides rows from the caller raises no error: the statement simply finds nothing
    // and gives 0. A condition that matches no fixture row gives 0 as well, so a deny means
    // something only while the row exists, which a case expecting allow on the same row shows.
    return (await rows()) > 0 ? 'allow' : 'deny';
  } catch (error) {
    // PostgreSQL uses 42501 for a missing privilege on a table or column, and also for a new row
    // that a row-level security policy rejects. Both count as the same deny as a row that was not
    // found.
    if (isPostgresError(error) && error.code === '42501') return 'deny';
    // P0001 is the code of a plain RAISE EXCEPTION in PL/pgSQL. The message is kept because it
    // alone tells one check from another: a removed product and another business's product are
    // both refused, each in its own words.
    if (isPostgresError(error) && error.code === 'P0001') return { refuse: error.message };
    // A misspelt column or a lost connection must fail the test; counted as deny, it would let the
    // cases that expect a denial pass for the wrong reason.
    throw error;
  }
}

export interface AccessCase {
  caller: CallerName;
  /**
   * Goes into the test's title only and has no effect on the run. It is worded to follow the
   * caller's name.
   */
  does: string;
  operation: Operation;
  /**
   * For a refusal, a fragment that is found in no other check's message makes the case precise; a
   * word common to several checks would let the wrong one pass.
   */
  expected: Outcome;
}

export function resolve(value: Value): Value {
  return typeof value === 'string' && value.startsWith('@') ? ids[value.slice(1) as FixtureId] : value;
}

/**
 * The column list is part of what is tested: on the same business, `id, name, phone` and more can
 * be read by ana, while `cpf_cnpj` alone is denied even to its owner.
 */
const select = (table: string, columns: string, where: Row): Operation => ({ kind: 'select', table, columns, where });
/**
 * Leaving `returning` out matters where a caller may write but not read. In PostgreSQL, reading a
 * row back needs the right to read it, so bruno's application is expected to go in without
 * `returning`, although he may not select it afterwards.
 */
const insert = (table: string, values: Row, returning?: string): Operation => ({ kind: 'insert', table, values, returning });
/**
 * The values come before the conditions. Both have the type Row, so the compiler does not notice
 * when they are swapped. In PostgreSQL a condition on a column also needs the right to read that
 * column, so a denied update should filter on readable ones, as the id is here.
 */
const update = (table: string, values: Row, where: Row, returning?: string): Operation => ({
  kind: 'update', table, values, where, returning,
});
/**
 * `delete` is a reserved word and cannot name a constant. The operation has no `returning`, so the
 * executor must take its number from the count of deleted rows.
 */
const remove = (table: string, where: Row): Operation => ({ kind: 'delete', table, where });

/**
 * Takes its arguments in reading order: who, does what, by which operation, with what result.
 * Caller and operation are independent, so a case can let ana send a row that names bruno as its
 * owner.
 */
const on = (caller: CallerName, does: string, operation: Operation, expected: Outcome): AccessCase => ({
  caller, does, operation, expected,
});

const newBusiness = (owner: string): Row => ({ owner_id: owner, name: 'Ateliê da Ana', category: 'Outros', cpf_cnpj: '529.982.247-25' });
const newPost = (author: string): Row => ({ author_id: author, title: 'Bicicleta', content: 'Vendo', category: 'Ofertas' });
/**
 * Leaves is_active out; the case that adds a product reads the column back and so covers an insert
 * that does not set it.
 */
const newProduct = (business: string): Row => ({ business_id: business, name: 'Sonho', price: 6 });
const newOrder = (customer: string, total: number): Row => ({
  customer_id: customer, business_id: '@bakery', total_price: total, status: 'pending',
});
const newItem = (order: string, product: string, price: number): Row => ({
  order_id: order, product_id: product, quantity: 1, price_at_purchase: price,
});
/**
 * Fills in each text field, so that a case can replace one and meet that field's check alone. The
 * limits are tested on both sides: a full_name of 120 characters is allowed and one of 121
 * refused, as are 80 and 81 for the category and 2000 and 2001 for the description.
 */
const newApplication = (user: string): Row => ({
  user_id: user, full_name: 'Bruno Lima', company_name: 'Horta', category: 'Alimentação', description: 'Verduras', contact_info: 'bruno@quorva.test',
});
const newAnnouncement = (createdBy: string): Row => ({ title: 'Aviso', message: 'Rua fechada', type: 'warning', created_by: createdBy, is_active: true });
/**
 * The fixture must hold at least one such row. Ana's read expects allow, which takes a row; the
 * same condition read by bruno and by the administrator then shows that the row is hidden from
 * them and not just absent.
 */
const anasLike = { user_id: '@ana', type: 'LIKE' };
/** A résumé in the sender's own folder of chat-files, as the job board stores it. */
const resumeUrl = (folder: string) => `${PUBLIC_ADDRESS}/storage/public/chat-files/${folder}/4f2a9c1e/1767000000000-cv.pdf`;
const resume = (sender: string, fields: Row = {}): Row => ({
  type: 'file', fileUrl: resumeUrl(resolve(sender) as string), fileName: 'Currículo Ana.pdf', fileType: 'pdf', ...fields,
});
/**
 * Sender and receiver are fixed to a pair that may write to each other, so the payload alone
 * decides the outcome. The content mentions cv.pdf whatever file name the payload carries.
 */
const resumeTo = (payload: Row | Value): Operation =>
  insert('messages', { sender_id: '@ana', receiver_id: '@carla', content: '📄 Currículo Enviado: cv.pdf', payload });
/**
 * The refusal of a payload with the wrong shape: another `type`, an extra field, no fileUrl, or a
 * fileName that is a number. A wrong fileType or a name of the wrong length has its own message,
 * which those cases spell out.
 */
const notAFile = { refuse: 'não é um arquivo válido' };
/**
 * The refusal of an address that is not a file in the sender's own chat-files folder. The cases
 * try bruno's folder, a path that climbs there with "..", the folder with no file name, another
 * bucket, a script address that only contains the right path, and a query behind a valid address.
 */
const notHers = { refuse: 'enviado pela sua conta' };

/**
 * Grouped by table, with the rule of each group above it. A denial is best read beside its
 * counterpart: the same row with a caller who may, or the same caller with a permitted column or
 * value. Without that, a condition that matches nothing would look like a working rule. The order
 * of the cases has no meaning, since each starts from the untouched fixture. A new rule needs a
 * case on both sides of it, and a new column needs one for each caller who must not read or write
 * it.
 */
export const accessCases: AccessCase[] = [
  // profiles: readable when signed in; each user edits their own row's editable columns; rows come from sign-up.
  on('anon', 'reads a profile', select('profiles', 'id', { id: '@ana' }), 'deny'),
  on('bruno', 'reads another profile', select('profiles', 'id, full_name, whatsapp_number', { id: '@ana' }), 'allow'),
  on('anon', 'edits a profile', update('profiles', { full_name: 'Anônimo' }, { id: '@ana' }), 'deny'),
  on('ana', 'edits her own profile', update('profiles', { full_name: 'Ana S.', bio: 'Professora', updated_at: '2026-12-01T10:00:00Z' }, { id: '@ana' }), 'allow'),
  on('ana', 'sets her account type at registration', update('profiles', { account_type: 'RESIDENT' }, { id: '@ana' }), 'allow'),
  on('bruno', "edits ana's profile", update('profiles', { full_name: 'Invasor' }, { id: '@ana' }), 'deny'),
  on('admin', "edits ana's profile", update('profiles', { full_name: 'Invasor' }, { id: '@ana' }), 'deny'),
  on('ana', 'changes her profile id', update('profiles', { id: '@bruno' }, { id: '@ana' }), 'deny'),
  on('ana', 'changes her creation time', update('profiles', { created_at: '2020-01-01T00:00:00Z' }, { id: '@ana' }), 'deny'),
  on('ana', 'inserts a profile', insert('profiles', { id: '@ana', full_name: 'Outra' }), 'deny'),
  on('ana', 'deletes her profile', remove('profiles', { id: '@ana' }), 'deny'),
  // The official account's display name is the administrator's alone, in any letter case and spacing.
  on('ana', 'takes the official name', update('profiles', { full_name: 'QUORVA Oficial' }, { id: '@ana' }), { refuse: 'reservado' }),
  on('ana', 'takes it in other case and spacing', update('profiles', { full_name: '  quorva \t OFICIAL ' }, { id: '@ana' }), { refuse: 'reservado' }),
  on('ana', 'takes a name that contains it', update('profiles', { full_name: 'Fã do QUORVA Oficial' }, { id: '@ana' }), 'allow'),
  on('unproven', 'writes the official name in capitals', update('profiles', { full_name: 'QUORVA OFICIAL' }, { id: '@admin' }), { refuse: 'reservado' }),
  on('admin', 'writes the official name in capitals', update('profiles', { full_name: 'QUORVA OFICIAL' }, { id: '@admin' }), 'allow'),

  // businesses: readable except cpf_cnpj; one's own business only, with the columns the app edits.
  on('anon', 'reads a business', select('businesses', 'id', { id: '@bakery' }), 'deny'),
  on('ana', 'reads a business', select('businesses', 'id, name, phone, is_verified, rating', { id: '@bakery' }), 'allow'),
  on('ana', "reads a business's CPF/CNPJ", select('businesses', 'cpf_cnpj', { id: '@bakery' }), 'deny'),
  on('carla', "reads her own business's CPF/CNPJ", select('businesses', 'cpf_cnpj', { id: '@bakery' }), 'deny'),
  on('admin', "reads a business's CPF/CNPJ", select('businesses', 'cpf_cnpj', { id: '@bakery' }), 'deny'),
  on('ana', 'registers her business', insert('businesses', newBusiness('@ana')), 'allow'),
  on('ana', 'reads back the CPF/CNPJ she registered', insert('businesses', newBusiness('@ana'), 'cpf_cnpj'), 'deny'),
  on('ana', "registers a business for bruno", insert('businesses', newBusiness('@bruno')), 'deny'),
  on('ana', 'registers her business as verified', insert('businesses', { ...newBusiness('@ana'), is_verified: true }), 'deny'),
  on('carla', 'edits her hours', update('businesses', { opening_time: '07:00', closing_time: '19:00', is_open: true }, { owner_id: '@carla' }), 'allow'),
  on('carla', 'edits her description', update('businesses', { description: 'Pães artesanais' }, { id: '@bakery' }), 'allow'),
  on('carla', 'renames her business', update('businesses', { name: 'Padaria Nova' }, { id: '@bakery' }), 'allow'),
  on('ana', 'registers her business with a blank name', insert('businesses', { ...newBusiness('@ana'), name: '   ' }), { refuse: 'não pode ficar em branco' }),
  on('ana', 'registers her business with an empty name', insert('businesses', { ...newBusiness('@ana'), name: '' }), { refuse: 'não pode ficar em branco' }),
  on('carla', 'renames her business to blanks', update('businesses', { name: ' \t\n ' }, { id: '@bakery' }), { refuse: 'não pode ficar em branco' }),
  on('davi', "edits carla's business", update('businesses', { name: 'Tomada' }, { id: '@bakery' }), 'deny'),
  on('admin', "edits carla's business", update('businesses', { name: 'Tomada' }, { id: '@bakery' }), 'deny'),
  on('carla', 'verifies her own business', update('businesses', { is_verified: true }, { id: '@bakery' }), 'deny'),
  on('carla', 'sets her own rating', update('businesses', { rating: 5, reviews_count: 1000 }, { id: '@bakery' }), 'deny'),
  on('carla', 'sets her own picture', update('businesses', { image_url: 'https://example.test/x.png' }, { id: '@bakery' }), 'deny'),
  on('carla', 'hands her business to davi', update('businesses', { owner_id: '@davi' }, { id: '@bakery' }), 'deny'),
  on('carla', 'changes her CPF/CNPJ', update('businesses', { cpf_cnpj: '000.000.000-00' }, { id: '@bakery' }), 'deny'),
  on('carla', 'deletes her business', remove('businesses', { id: '@bakery' }), 'deny'),
  on('ana', 'registers a business under the official name', insert('businesses', { ...newBusiness('@ana'), name: ' Quorva oficial' }), { refuse: 'reservado' }),
  on('carla', 'renames her business to the official name', update('businesses', { name: 'QUORVA  Oficial' }, { id: '@bakery' }), { refuse: 'reservado' }),
  on('admin', 'registers the official business', insert('businesses', { ...newBusiness('@admin'), name: 'QUORVA Oficial' }), 'allow'),

  // posts: readable when signed in; written as oneself; deleted by the author or the administrator.
  on('anon', 'reads a post', select('posts', 'id', { id: '@anasPost' }), 'deny'),
  on('bruno', "reads ana's post", select('posts', 'id, title, job_requirements', { id: '@anasPost' }), 'allow'),
  on('anon', 'publishes a post', insert('posts', newPost('@ana')), 'deny'),
  on('ana', 'publishes a post', insert('posts', newPost('@ana')), 'allow'),
  on('ana', 'publishes a post as bruno', insert('posts', newPost('@bruno')), 'deny'),
  on('ana', 'backdates a post', insert('posts', { ...newPost('@ana'), created_at: '2030-01-01T00:00:00Z' }), 'deny'),
  // The words of a post are edited by its author alone; its author, category and dates stay.
  on('ana', 'edits her post', update('posts', { title: 'Editado', content: 'Aulas aos sábados' }, { id: '@anasPost' }, 'edited_at'), 'allow'),
  on('bruno', "edits ana's post", update('posts', { title: 'Editado' }, { id: '@anasPost' }), 'deny'),
  on('admin', "edits ana's post", update('posts', { content: 'Editado' }, { id: '@anasPost' }), 'deny'),
  on('ana', 'moves her post to another category', update('posts', { category: 'Eventos' }, { id: '@anasPost' }), 'deny'),
  on('ana', 'gives her post to bruno', update('posts', { author_id: '@bruno' }, { id: '@anasPost' }), 'deny'),
  on('ana', 'writes the time of her edit', update('posts', { edited_at: '2020-01-01T00:00:00Z' }, { id: '@anasPost' }), 'deny'),
  on('bruno', "deletes ana's post", remove('posts', { id: '@anasPost' }), 'deny'),
  on('ana', 'deletes her post', remove('posts', { id: '@anasPost' }), 'allow'),
  on('admin', "moderates ana's post", remove('posts', { id: '@anasPost' }), 'allow'),
  on('unproven', "moderates ana's post", remove('posts', { id: '@anasPost' }), 'deny'),

  // likes: readable; liked and unliked only as oneself.
  on('anon', 'reads likes', select('likes', 'user_id', { post_id: '@anasPost' }), 'deny'),
  on('carla', "reads a post's likes", select('likes', 'user_id', { post_id: '@anasPost' }), 'allow'),
  on('anon', 'likes a post', insert('likes', { post_id: '@carlasPost', user_id: '@ana' }), 'deny'),
  on('ana', 'likes a post', insert('likes', { post_id: '@carlasPost', user_id: '@ana' }), 'allow'),
  on('ana', 'likes a post as bruno', insert('likes', { post_id: '@carlasPost', user_id: '@bruno' }), 'deny'),
  on('bruno', 'unlikes', remove('likes', { post_id: '@anasPost', user_id: '@bruno' }), 'allow'),
  on('ana', "removes bruno's like", remove('likes', { post_id: '@anasPost', user_id: '@bruno' }), 'deny'),
  on('admin', "removes bruno's like", remove('likes', { post_id: '@anasPost', user_id: '@bruno' }), 'deny'),

  // comments: readable; written as oneself; edited and deleted by their author alone.
  on('anon', 'reads comments', select('comments', 'id', { post_id: '@anasPost' }), 'deny'),
  on('carla', "reads a post's comments", select('comments', 'id, content', { post_id: '@anasPost' }), 'allow'),
  on('ana', 'comments', insert('comments', { post_id: '@anasPost', author_id: '@ana', content: 'R$ 50' }), 'allow'),
  on('ana', 'comments as bruno', insert('comments', { post_id: '@anasPost', author_id: '@bruno', content: 'Caro' }), 'deny'),
  on('bruno', 'edits his comment', update('comments', { content: 'Editado' }, { id: '@brunosComment' }, 'edited_at'), 'allow'),
  on('ana', "edits bruno's comment on her post", update('comments', { content: 'Editado' }, { id: '@brunosComment' }), 'deny'),
  on('bruno', 'moves his comment to another post', update('comments', { post_id: '@carlasPost' }, { id: '@brunosComment' }), 'deny'),
  on('bruno', 'swaps the picture of his comment', update('comments', { image_url: 'https://quorva.test/x.png' }, { id: '@brunosComment' }), 'deny'),
  on('bruno', 'deletes his comment', remove('comments', { id: '@brunosComment' }), 'allow'),
  on('ana', "deletes bruno's comment on her post", remove('comments', { id: '@brunosComment' }), 'deny'),
  on('carla', "deletes bruno's comment", remove('comments', { id: '@brunosComment' }), 'deny'),

  // products: customers see active ones; the owner sees and writes all of their business's; never deleted.
  on('anon', 'reads a product', select('products', 'id', { id: '@bread' }), 'deny'),
  on('ana', 'reads an active product', select('products', 'id, price, gallery', { id: '@bread' }), 'allow'),
  on('ana', 'reads a removed product', select('products', 'id', { id: '@pie' }), 'deny'),
  on('davi', "reads carla's removed product", select('products', 'id', { id: '@pie' }), 'deny'),
  on('carla', 'reads her removed product', select('products', 'id', { id: '@pie' }), 'allow'),
  on('carla', 'adds a product and reads it back', insert('products', newProduct('@bakery'), 'id, is_active'), 'allow'),
  on('davi', "adds a product to carla's store", insert('products', newProduct('@bakery')), 'deny'),
  on('ana', "adds a product to carla's store", insert('products', newProduct('@bakery')), 'deny'),
  on('carla', 'edits a product and reads it back', update('products', { business_id: '@bakery', name: 'Pão', price: 13, stock_quantity: 40 }, { id: '@bread' }, 'id, name'), 'allow'),
  on('carla', 'removes a product and still reads it', update('products', { is_active: false }, { id: '@bread' }, 'id'), 'allow'),
  on('carla', 'edits her removed product', update('products', { price: 9 }, { id: '@pie' }), 'allow'),
  on('davi', "edits carla's product", update('products', { price: 0.01 }, { id: '@bread' }), 'deny'),
  on('ana', "removes carla's product", update('products', { is_active: false }, { id: '@bread' }), 'deny'),
  on('carla', "moves a product to davi's store", update('products', { business_id: '@workshop' }, { id: '@bread' }), 'deny'),
  on('carla', 'deletes a product row', remove('products', { id: '@bread' }), 'deny'),

  // orders: read by the customer and the business; placed as oneself, pending, at a product's price; only the business moves the status; the customer may cancel a pending one.
  on('anon', 'reads an order', select('orders', 'id', { id: '@anasOrder' }), 'deny'),
  on('ana', 'reads her order', select('orders', 'id, total_price, status', { id: '@anasOrder' }), 'allow'),
  on('carla', 'reads an order to her business', select('orders', 'id, customer_id', { id: '@anasOrder' }), 'allow'),
  on('bruno', "reads ana's order", select('orders', 'id', { id: '@anasOrder' }), 'deny'),
  on('davi', "reads an order to carla's business", select('orders', 'id', { id: '@anasOrder' }), 'deny'),
  on('admin', "reads ana's order", select('orders', 'id', { id: '@anasOrder' }), 'deny'),
  on('anon', 'places an order', insert('orders', newOrder('@ana', 12.5)), 'deny'),
  on('ana', 'places an order and reads it back', insert('orders', newOrder('@ana', 12.5), 'id, status'), 'allow'),
  on('carla', 'orders from her own store', insert('orders', newOrder('@carla', 20)), 'allow'),
  on('ana', 'places an order for bruno', insert('orders', newOrder('@bruno', 12.5)), 'deny'),
  on('ana', 'places an order already confirmed', insert('orders', { ...newOrder('@ana', 12.5), status: 'confirmed' }), 'deny'),
  on('ana', 'places an order below any price', insert('orders', newOrder('@ana', 1)), { refuse: 'não corresponde ao preço' }),
  on('ana', "places an order at a removed product's price", insert('orders', newOrder('@ana', 8)), { refuse: 'não corresponde ao preço' }),
  on('carla', 'confirms an order', update('orders', { status: 'confirmed' }, { id: '@anasOrder' }), 'allow'),
  on('ana', 'confirms her own order', update('orders', { status: 'delivered' }, { id: '@anasOrder' }), 'deny'),
  on('ana', 'cancels her own pending order', update('orders', { status: 'cancelled' }, { id: '@anasOrder' }), 'allow'),
  on('ana', 'moves her own order a step', update('orders', { status: 'confirmed' }, { id: '@anasOrder' }), 'deny'),
  on('bruno', "cancels ana's order", update('orders', { status: 'cancelled' }, { id: '@anasOrder' }), 'deny'),
  on('davi', "cancels an order to carla's business", update('orders', { status: 'cancelled' }, { id: '@anasOrder' }), 'deny'),
  on('carla', 'changes an order total', update('orders', { total_price: 100 }, { id: '@anasOrder' }), 'deny'),
  on('carla', "moves an order to davi's business", update('orders', { business_id: '@workshop' }, { id: '@anasOrder' }), 'deny'),
  on('carla', 'deletes an order', remove('orders', { id: '@anasOrder' }), 'deny'),
  on('ana', 'deletes her order', remove('orders', { id: '@anasOrder' }), 'deny'),

  // order_items: readable with their order; one item per order, for a product of its business at the current price.
  on('ana', "reads her order's item", select('order_items', 'id, price_at_purchase', { order_id: '@anasOrder' }), 'allow'),
  on('carla', 'reads the item of a removed product', select('order_items', 'id, product_id', { order_id: '@brunosOrder' }), 'allow'),
  on('bruno', "reads ana's order item", select('order_items', 'id', { order_id: '@anasOrder' }), 'deny'),
  on('davi', "reads an item of carla's business", select('order_items', 'id', { order_id: '@anasOrder' }), 'deny'),
  on('ana', 'adds the item to her order', insert('order_items', newItem('@anasEmptyOrder', '@bread', 12.5)), 'allow'),
  on('bruno', "adds an item to ana's order", insert('order_items', newItem('@anasEmptyOrder', '@bread', 12.5)), 'deny'),
  on('carla', 'adds an item to an order to her business', insert('order_items', newItem('@anasEmptyOrder', '@bread', 12.5)), 'deny'),
  on('ana', 'adds the item below its price', insert('order_items', newItem('@anasEmptyOrder', '@bread', 1)), { refuse: 'não confere' }),
  on('ana', "adds a dearer product at the order's total", insert('order_items', newItem('@anasEmptyOrder', '@cake', 20)), { refuse: 'não confere' }),
  on('ana', 'adds a removed product', insert('order_items', newItem('@anasEmptyOrder', '@pie', 8)), { refuse: 'não está mais disponível' }),
  on('ana', "adds another business's product", insert('order_items', newItem('@anasEmptyOrder', '@tyre', 12.5)), { refuse: 'não pertence à loja' }),
  on('ana', 'adds a second item to her order', insert('order_items', newItem('@anasOrder', '@bread', 12.5)), { refuse: 'já tem um item' }),
  on('ana', 'edits her order item', update('order_items', { price_at_purchase: 1 }, { id: '@anasOrderItem' }), 'deny'),
  on('ana', 'deletes her order item', remove('order_items', { id: '@anasOrderItem' }), 'deny'),

  // messages: read by sender and receiver; sent as oneself; only the receiver marks them read.
  on('anon', 'reads a message', select('messages', 'id', { id: '@anasMessage' }), 'deny'),
  on('ana', 'reads her sent message', select('messages', 'id, content', { id: '@anasMessage' }), 'allow'),
  on('bruno', 'reads his received message', select('messages', 'id, content', { id: '@anasMessage' }), 'allow'),
  on('carla', "reads ana's message to bruno", select('messages', 'id', { id: '@anasMessage' }), 'deny'),
  on('admin', "reads ana's message to bruno", select('messages', 'id', { id: '@anasMessage' }), 'deny'),
  on('anon', 'sends a message', insert('messages', { sender_id: '@ana', receiver_id: '@carla', content: 'Oi' }), 'deny'),
  on('ana', 'sends a message and reads it back', insert('messages', { sender_id: '@ana', receiver_id: '@carla', content: 'Tem pão?', is_read: false }, 'id, created_at'), 'allow'),
  on('ana', 'sends a résumé', insert('messages', {
    sender_id: '@ana', receiver_id: '@carla', content: 'Currículo', payload: resume('@ana'),
  }), 'allow'),
  on('ana', 'sends a message as bruno', insert('messages', { sender_id: '@bruno', receiver_id: '@carla', content: 'Oi' }), 'deny'),
  on('ana', 'sends a message to herself', insert('messages', { sender_id: '@ana', receiver_id: '@ana', content: 'Lembrete' }), { refuse: 'para você mesmo' }),
  on('ana', 'sends a message to bruno as bruno', insert('messages', { sender_id: '@bruno', receiver_id: '@bruno', content: 'Oi' }), 'deny'),
  // A file message's payload: a PDF in the sender's own folder of chat-files, its name at most 255 characters.
  on('ana', 'sends a résumé named in 255 characters', resumeTo(resume('@ana', { fileName: `${'a'.repeat(251)}.pdf` })), 'allow'),
  on('ana', 'sends a résumé named in 256 characters', resumeTo(resume('@ana', { fileName: `${'a'.repeat(252)}.pdf` })), { refuse: 'entre 1 e 255' }),
  on('ana', 'sends a résumé without a name', resumeTo(resume('@ana', { fileName: '' })), { refuse: 'entre 1 e 255' }),
  on('ana', 'sends a picture', resumeTo(resume('@ana', { fileName: 'horta.jpg', fileType: 'image' })), 'allow'),
  on('ana', 'sends a file of another kind', resumeTo(resume('@ana', { fileType: 'png' })), { refuse: 'arquivos PDF ou imagens' }),
  on('ana', 'sends a payload of another kind', resumeTo(resume('@ana', { type: 'image' })), notAFile),
  on('ana', 'sends a payload with an extra field', resumeTo(resume('@ana', { size: 1 })), notAFile),
  on('ana', 'sends a file without its address', resumeTo({ type: 'file', fileName: 'cv.pdf', fileType: 'pdf' }), notAFile),
  on('ana', 'sends a file whose name is a number', resumeTo(resume('@ana', { fileName: 7 })), notAFile),
  on('ana', "sends a file in bruno's folder", resumeTo(resume('@bruno')), notHers),
  on('ana', "climbs from her folder into bruno's", resumeTo(resume('@ana', { fileUrl: `${resumeUrl(resolve('@ana') as string)}/../../${resolve('@bruno') as string}/cv.pdf` })), notHers),
  on('ana', 'sends her folder itself', resumeTo(resume('@ana', { fileUrl: `${PUBLIC_ADDRESS}/storage/public/chat-files/${resolve('@ana') as string}/` })), notHers),
  on('ana', 'sends a file of another bucket', resumeTo(resume('@ana', { fileUrl: `${PUBLIC_ADDRESS}/storage/public/posts/${resolve('@ana') as string}/cv.pdf` })), notHers),
  on('ana', 'sends a script address', resumeTo(resume('@ana', { fileUrl: `javascript:alert(1)//storage/public/chat-files/${resolve('@ana') as string}/cv.pdf` })), notHers),
  on('ana', 'sends an address with a query', resumeTo(resume('@ana', { fileUrl: `${resumeUrl(resolve('@ana') as string)}?download=1` })), notHers),
  on('bruno', 'marks his message read', update('messages', { is_read: true }, { receiver_id: '@bruno', sender_id: '@ana', is_read: false }), 'allow'),
  on('ana', 'marks her sent message read', update('messages', { is_read: true }, { id: '@anasMessage' }), 'deny'),
  on('bruno', 'rewrites a received message', update('messages', { content: 'Alterado' }, { id: '@anasMessage' }), 'deny'),
  on('ana', 'deletes her message', remove('messages', { id: '@anasMessage' }), 'deny'),

  // notifications: only their recipient reads them and marks them read; only the service writes them.
  on('ana', 'reads her notifications', select('notifications', 'id, actor_id, post_id', anasLike), 'allow'),
  on('bruno', "reads ana's notifications", select('notifications', 'id', anasLike), 'deny'),
  on('admin', "reads ana's notifications", select('notifications', 'id', anasLike), 'deny'),
  on('ana', 'marks her notifications read', update('notifications', { is_read: true }, { user_id: '@ana', is_read: false }), 'allow'),
  on('bruno', "marks ana's notifications read", update('notifications', { is_read: true }, { user_id: '@ana' }), 'deny'),
  on('ana', 'changes a notification', update('notifications', { type: 'MESSAGE' }, anasLike), 'deny'),
  on('ana', 'writes a notification', insert('notifications', { user_id: '@ana', actor_id: '@bruno', type: 'MESSAGE' }), 'deny'),
  on('ana', 'deletes her notifications', remove('notifications', { user_id: '@ana' }), 'deny'),

  // partner_applications: sent as oneself; read by the administrator alone.
  on('anon', 'applies', insert('partner_applications', newApplication('@bruno')), 'deny'),
  on('bruno', 'applies', insert('partner_applications', newApplication('@bruno')), 'allow'),
  on('bruno', 'applies as ana', insert('partner_applications', newApplication('@ana')), 'deny'),
  on('bruno', 'applies with every field at its longest', insert('partner_applications', {
    ...newApplication('@bruno'), full_name: 'n'.repeat(120), company_name: 'c'.repeat(120), category: 'k'.repeat(80), description: 'd'.repeat(2000), contact_info: 'w'.repeat(120),
  }), 'allow'),
  on('bruno', 'applies with a text of spaces', insert('partner_applications', { ...newApplication('@bruno'), category: '   ' }), 'allow'),
  on('bruno', 'applies without his name', insert('partner_applications', { ...newApplication('@bruno'), full_name: '' }), { refuse: 'Preencha o campo "Seu Nome Completo"' }),
  on('bruno', 'applies without a company', insert('partner_applications', { ...newApplication('@bruno'), company_name: '' }), { refuse: '"Nome da Empresa/Projeto"' }),
  on('bruno', 'applies without a contact', insert('partner_applications', { ...newApplication('@bruno'), contact_info: '' }), { refuse: '"Contato (WhatsApp/Email)"' }),
  on('bruno', 'applies with a name too long', insert('partner_applications', { ...newApplication('@bruno'), full_name: 'n'.repeat(121) }), { refuse: 'no máximo 120' }),
  on('bruno', 'applies with a category too long', insert('partner_applications', { ...newApplication('@bruno'), category: 'k'.repeat(81) }), { refuse: 'no máximo 80' }),
  on('bruno', 'applies with a description too long', insert('partner_applications', { ...newApplication('@bruno'), description: 'd'.repeat(2001) }), { refuse: '"Sobre a Parceria" aceita no máximo 2000' }),
  on('bruno', 'applies with a contact too long', insert('partner_applications', { ...newApplication('@bruno'), contact_info: 'w'.repeat(121) }), { refuse: 'no máximo 120' }),
  on('bruno', 'reads his application', select('partner_applications', 'id', { id: '@brunosApplication' }), 'deny'),
  on('admin', 'reads the applications', select('partner_applications', 'id, contact_info', { id: '@brunosApplication' }), 'allow'),
  on('unproven', 'reads the applications', select('partner_applications', 'id', { id: '@brunosApplication' }), 'deny'),
  on('bruno', 'edits his application', update('partner_applications', { company_name: 'Outra' }, { id: '@brunosApplication' }), 'deny'),
  on('bruno', 'withdraws his application', remove('partner_applications', { id: '@brunosApplication' }), 'deny'),

  // admin_announcements: active ones are for every member; written only by the administrator.
  on('anon', 'reads an announcement', select('admin_announcements', 'id', { id: '@activeAnnouncement' }), 'deny'),
  on('ana', 'reads an active announcement', select('admin_announcements', 'id, title, type', { id: '@activeAnnouncement' }), 'allow'),
  on('ana', 'reads a paused announcement', select('admin_announcements', 'id', { id: '@pausedAnnouncement' }), 'deny'),
  on('admin', 'reads a paused announcement', select('admin_announcements', 'id', { id: '@pausedAnnouncement' }), 'allow'),
  on('admin', 'announces', insert('admin_announcements', newAnnouncement('@admin')), 'allow'),
  on('admin', "announces in ana's name", insert('admin_announcements', newAnnouncement('@ana')), 'deny'),
  on('unproven', 'announces', insert('admin_announcements', newAnnouncement('@admin')), 'deny'),
  on('ana', 'announces', insert('admin_announcements', newAnnouncement('@ana')), 'deny'),
  on('admin', 'pauses an announcement', update('admin_announcements', { is_active: false }, { id: '@activeAnnouncement' }), 'allow'),
  on('unproven', 'pauses an announcement', update('admin_announcements', { is_active: false }, { id: '@activeAnnouncement' }), 'deny'),
  on('ana', 'pauses an announcement', update('admin_announcements', { is_active: false }, { id: '@activeAnnouncement' }), 'deny'),
  on('admin', 'deletes an announcement', remove('admin_announcements', { id: '@pausedAnnouncement' }), 'allow'),
  on('ana', 'deletes an announcement', remove('admin_announcements', { id: '@activeAnnouncement' }), 'deny'),

  // admin_announcement_reads: each member records and reads only their own dismissals.
  on('bruno', 'dismisses an announcement', insert('admin_announcement_reads', { announcement_id: '@activeAnnouncement', user_id: '@bruno' }), 'allow'),
  on('bruno', "dismisses one in ana's name", insert('admin_announcement_reads', { announcement_id: '@activeAnnouncement', user_id: '@ana' }), 'deny'),
  on('ana', 'reads her dismissals', select('admin_announcement_reads', 'announcement_id', { user_id: '@ana' }), 'allow'),
  on('bruno', "reads ana's dismissals", select('admin_announcement_reads', 'announcement_id', { user_id: '@ana' }), 'deny'),
  on('admin', "reads ana's dismissals", select('admin_announcement_reads', 'announcement_id', { user_id: '@ana' }), 'deny'),

  // The console's figures: the administrator's alone.
  on('admin', 'reads the active users', select('admin_activity', 'active_users, previous_active_users', {}), 'allow'),
  on('unproven', 'reads the active users', select('admin_activity', 'active_users', {}), 'deny'),
  on('ana', 'reads the active users', select('admin_activity', 'active_users', {}), 'deny'),
  on('admin', "reads the community's figures", select('admin_community_figures', 'members, likes', {}), 'allow'),
  on('unproven', "reads the community's figures", select('admin_community_figures', 'members', {}), 'deny'),
  on('ana', "reads the community's figures", select('admin_community_figures', 'members', {}), 'deny'),
  on('admin', 'reads the weekly growth', select('admin_weekly_growth', 'week_start, new_members, posts', {}), 'allow'),
  on('ana', 'reads the weekly growth', select('admin_weekly_growth', 'week_start', {}), 'deny'),

  // app_settings: read and given a new value only by the administrator; rows are never made by requests.
  on('admin', 'reads the settings', select('app_settings', 'id, key, value', { id: '@maintenanceSetting' }), 'allow'),
  on('unproven', 'reads the settings', select('app_settings', 'id', { id: '@maintenanceSetting' }), 'deny'),
  on('ana', 'reads the settings', select('app_settings', 'id', { id: '@maintenanceSetting' }), 'deny'),
  on('admin', 'switches maintenance on', update('app_settings', { value: { enabled: true } }, { id: '@maintenanceSetting' }), 'allow'),
  on('unproven', 'switches maintenance on', update('app_settings', { value: { enabled: true } }, { id: '@maintenanceSetting' }), 'deny'),
  on('ana', 'switches maintenance on', update('app_settings', { value: { enabled: true } }, { id: '@maintenanceSetting' }), 'deny'),
  on('admin', 'renames a setting', update('app_settings', { key: 'features' }, { id: '@maintenanceSetting' }), 'deny'),
  on('admin', 'adds a setting', insert('app_settings', { key: 'features', value: {} }), 'deny'),
  on('admin', 'deletes a setting', remove('app_settings', { id: '@maintenanceSetting' }), 'deny'),
  // favorites: each member marks, reads and unmarks only their own.
  on('ana', 'marks a business as favourite', insert('favorites', { business_id: '@workshop' }), 'allow'),
  on('ana', "marks a favourite in bruno's name", insert('favorites', { user_id: '@bruno', business_id: '@workshop' }), 'deny'),
  on('ana', 'reads her favourites', select('favorites', 'business_id', { user_id: '@ana' }), 'allow'),
  on('bruno', "reads ana's favourites", select('favorites', 'business_id', { user_id: '@ana' }), 'deny'),
  on('ana', 'unmarks a favourite', remove('favorites', { business_id: '@bakery' }), 'allow'),
  on('bruno', "unmarks ana's favourite", remove('favorites', { user_id: '@ana' }), 'deny'),

  // A business's position and weekly hours: its owner's to set.
  on('carla', 'saves her business position', update('businesses', { latitude: -23.55, longitude: -46.63 }, { id: '@bakery' }), 'allow'),
  on('ana', "moves carla's business", update('businesses', { latitude: 0, longitude: 0 }, { id: '@bakery' }), 'deny'),
  on('carla', 'saves her weekly hours', update('businesses', { weekly_hours: [null, ...Array(6).fill({ opens: '07:00', closes: '18:00' })] }, { id: '@bakery' }), 'allow'),
  on('carla', 'saves weekly hours of six days', update('businesses', { weekly_hours: Array(6).fill(null) }, { id: '@bakery' }), { refuse: 'sete dias' }),
  on('carla', 'saves an hour past 23:59', update('businesses', { weekly_hours: [{ opens: '07:00', closes: '24:00' }, ...Array(6).fill(null)] }, { id: '@bakery' }), { refuse: 'Horário inválido' }),
];

/** One test per case of the matrix, run through the executor (asked for when the tests run). */
export function testAccessCases(executor: () => AccessExecutor): void {
  // The titles are built as soon as the function is called, while tests are still being
  // registered. `executor` is not called here, because a setup hook may not have made it yet.
  const named = accessCases.map((c) => {
    // The title carries the bare word 'refuse'; the expected fragment stays in the case.
    const expected = typeof c.expected === 'string' ? c.expected : 'refuse';
    // A title reads "posts: bruno deletes ana's post -> deny". `as const` keeps the pair a tuple,
    // so that the test function receives a string and an AccessCase and not a union of the two for
    // each argument.
    return [`${c.operation.table}: ${c.caller} ${c.does} -> ${expected}`, c] as const;
  });
  it.each(named)('%s', async (_, { caller, operation, expected }) => {
    // The executor is fetched inside the callback, so an error from it also passes through
    // `outcomeOf`. The operation is handed over as the matrix has it, with its "@" names.
    const outcome = await outcomeOf(() => executor().run(caller, operation));
    // allow and deny are compared whole and a refusal by its fragment, so { refuse: 'reservado' }
    // accepts any message containing that word. A deny never stands in for a refusal, nor the
    // other way round. The difference is tested: ana writing to herself is refused with a message,
    // while ana sending from bruno to bruno must be a deny.
    expect(outcome).toEqual(typeof expected === 'string' ? expected : { refuse: expect.stringContaining(expected.refuse) });
  });
}
