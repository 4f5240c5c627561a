/*
 * Builds requests for one table step by step and sends each as a single POST to the service's
 * gateway. The client's select, insert, update and delete each start a fresh body with an action;
 * the chained methods then fill in that same body and return the same object. Nothing leaves until
 * the query is awaited, which calls then, and then calls send. The resulting promise is kept, so
 * further awaits share one answer. Complete the chain before the first await, since later calls
 * never send again.
 */
import type { QueryResult, TableClient } from './client-types';
import { CLIENT_ERROR, request, type Connection } from './http';
import type { TableName } from './records';
import type { Filter, TableRequest, TableResponse } from '../../contract/wire';

/**
 * Null is left out, so comparing with null has to go through is or isNotNull.
 */
type Value = string | number | boolean;

/**
 * The await inside the try matters: returning the bare promise would let a rejection slip past the
 * catch and reach the caller.
 */
async function send(connection: Connection, table: TableName, body: TableRequest): Promise<QueryResult<unknown>> {
  try {
    const result = await request<TableResponse>(connection, 'POST', `/api/rest/${encodeURIComponent(table)}`, { json: body });
    if (result.error) return { data: null, error: result.error, count: null };
    return { data: result.data.data, error: null, count: result.data.count };
  } catch {
    // Only a fault on this side (a failed token lookup, an unreadable answer) gets here.
    return { data: null, error: CLIENT_ERROR, count: null };
  }
}

/**
 * One table request being built. Every method adds to the request; awaiting it sends the request once
 * (awaiting again gives the same result) and never rejects: failures come back as `error`.
 */
class TableQuery<Row, Result> implements PromiseLike<Result> {
  /**
   * Null until the first then; from there on it holds the one request's promise.
   */
  private sent: Promise<QueryResult<unknown>> | null = null;

  constructor(
    private readonly connection: Connection,
    private readonly table: TableName,
    private readonly body: TableRequest,
  ) {}

  /**
   * The list is created with the first filter, so a body without filters has no filters key at
   * all. Since the query changes in place, two chains grown from one stored query share their
   * filters.
   */
  private filter(column: string, op: Filter['op'], value: Filter['value']): this {
    (this.body.filters ??= []).push({ column, op, value });
    return this;
  }

  eq(column: string, value: Value): this {
    return this.filter(column, 'eq', value);
  }

  neq(column: string, value: Value): this {
    return this.filter(column, 'neq', value);
  }

  gte(column: string, value: string | number): this {
    return this.filter(column, 'gte', value);
  }

  is(column: string, value: null | boolean): this {
    return this.filter(column, 'is', value);
  }

  isNotNull(column: string): this {
    return this.filter(column, 'not_is', null);
  }

  /**
   * Adds one equality filter per entry: { receiver_id: 'a', is_read: false } becomes two. An empty
   * object adds none.
   */
  match(values: Record<string, Value>): this {
    for (const [column, value] of Object.entries(values)) this.filter(column, 'eq', value);
    return this;
  }

  or(text: string): this {
    (this.body.or ??= []).push(text);
    return this;
  }

  /**
   * Calls append in sequence, so order('created_at').order('id') sends both, created_at first.
   * Only a missing ascending falls back to true; an explicit false is kept.
   */
  order(column: string, options: { ascending?: boolean } = {}): this {
    (this.body.order ??= []).push({ column, ascending: options.ascending ?? true });
    return this;
  }

  limit(count: number): this {
    this.body.limit = count;
    return this;
  }

  /** Asks for the written rows back; on a read, the columns to read. */
  select(columns = '*'): TableQuery<Row, QueryResult<Row[]>> {
    // The action is left alone, so insert(...).select() is still an insert. The cast changes the
    // type only: the object is the same, but its data is now typed as rows.
    this.body.select = columns;
    return this as unknown as TableQuery<Row, QueryResult<Row[]>>;
  }

  /**
   * The narrower return type closes the chain: after single() the compiler allows nothing but
   * awaiting.
   */
  single(): PromiseLike<QueryResult<Row>> {
    this.body.single = true;
    return this as unknown as PromiseLike<QueryResult<Row>>;
  }

  /**
   * This is what await calls. The promise is stored at once, before any answer arrives, so even
   * two simultaneous awaits lead to one request.
   */
  then<A = Result, B = never>(
    onFulfilled?: ((value: Result) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    this.sent ??= send(this.connection, this.table, this.body);
    return (this.sent as Promise<Result>).then(onFulfilled, onRejected);
  }
}

/** The rows of one table, read and written through the service's query gateway. */
export function createTableClient<T>(connection: Connection, table: TableName): TableClient<T> {
  // Each call gets its own query and body, so one table client can be reused without filters
  // leaking between requests.
  const read = (body: TableRequest) => new TableQuery<T, QueryResult<T[]>>(connection, table, body);
  const write = (body: TableRequest) => new TableQuery<T, QueryResult<null>>(connection, table, body);
  return {
    // Unset options are left out of the body: select('*', { count: 'exact', head: true }) sends
    // both keys, select('id') sends neither.
    select: (columns = '*', options = {}) =>
      read({ action: 'select', select: columns, ...(options.count ? { count: options.count } : {}), ...(options.head ? { head: true } : {}) }),
    insert: (values) => write({ action: 'insert', values: values as TableRequest['values'] }),
    update: (values) => write({ action: 'update', values: values as TableRequest['values'] }),
    delete: () => write({ action: 'delete' }),
  };
}
