import type { FastifyInstance } from 'fastify';
import { compressAnswers, sendJson } from '../compressed-json';
import { asCaller, queryUnlessMaintenance, refuseInMaintenance } from '../db';
import { ApiError } from '../errors';
import { loadCatalog } from './catalog';
import { compileRead } from './compile-read';
import { compileContext } from './compile-select';
import { compileWrite } from './compile-write';
import { checkRequest } from './request-check';
import { Params } from './sql';
import type { AnswerRow, Statement } from './statement';

function notSingle(rows: number): ApiError {
  const message =
    rows === 0
      ? 'Nenhum registro encontrado para esta consulta.'
      : 'A consulta encontrou mais de um registro, mas esperava apenas um.';
  return new ApiError(406, message, 'not_single');
}

/**
 * The query gateway, POST /{table} under /api/rest: a table request is checked against the catalog,
 * compiled into one parameterised statement and run in the caller's role, so the database's grants and
 * row-level policies decide what the caller may read and write. The rows come back as the one JSON
 * text the statement built, sent as it stands inside the answer.
 */
export async function restRoutes(app: FastifyInstance): Promise<void> {
  // Read once: migrations ran before the service started and the schema stays as it is while it runs.
  const catalog = await loadCatalog(app.db);
  // A whole table read can be megabytes of JSON.
  await compressAnswers(app);

  app.post<{ Params: { table: string } }>('/:table', async (request, reply) => {
    const table = catalog.table(request.params.table);
    if (!table) throw new ApiError(404, `A tabela "${request.params.table}" não existe.`, 'unknown_table');
    const checked = checkRequest(request.body);
    const role = request.caller.userId ? 'authenticated' : 'anon';
    const ctx = compileContext(catalog, role, new Params());
    const statement: Statement = checked.action === 'select' ? compileRead(ctx, table, checked) : compileWrite(ctx, table, checked);
    const answer = (row: AnswerRow | undefined) => {
      if (!statement.answers || !row) return '{"data":null,"count":null}';
      if (checked.single && Number(row.n) !== 1) throw notSingle(Number(row.n));
      return `{"data":${row.data ?? 'null'},"count":${row.count ?? 'null'}}`;
    };
    // A single-row write is undone unless it touched exactly one row, so its check runs inside the
    // transaction; everything else is one statement sent with the caller's settings in one round trip.
    const body =
      checked.single && checked.action !== 'select'
        ? await asCaller(app.db, request.caller, async (tx) => {
            await refuseInMaintenance(tx);
            return answer((await tx.query<AnswerRow>(statement.sql, statement.params)).rows[0]);
          })
        : answer((await queryUnlessMaintenance<AnswerRow>(app.db, request.caller, statement.sql, statement.params)).rows[0]);
    return sendJson(reply, body);
  });
}
