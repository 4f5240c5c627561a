/*
 * Checks how failures become answers, at two levels. Most cases obtain a genuine error, raised by
 * the database through its driver, by a refused connection or by a failed write, and hand it to
 * toErrorResponse directly. The others send requests to a running service, so that the framework's
 * own refusals and the registered error handler take part. The expected texts are written out
 * here, not imported, so a changed message in errors.ts has to be changed here too.
 */
import { writeFile } from 'node:fs/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../tests/helpers/ports';
import { startTestService, type TestService } from '../tests/helpers/service';
import { openDatabase } from './db';
import { toErrorResponse } from './errors';

/**
 * Holds the word 'segredo', which expectNoCause searches for, so a leaked cause is recognised
 * wherever it appears in an answer.
 */
const CAUSE = 'detalhe interno: relação segredo_do_servico';
const INTERNAL = { message: 'Erro interno do servidor. Tente novamente em instantes.', code: 'internal_error' };
const UNAVAILABLE = { message: 'O serviço está ocupado agora. Tente novamente em instantes.', code: 'service_unavailable' };
/**
 * Shares its code with UNAVAILABLE but differs in message and in the unexpected flag, so a client
 * that reads only the code cannot tell the two apart.
 */
const DOWN = { status: 503, body: { message: 'O serviço está indisponível no momento. Tente novamente em instantes.', code: 'service_unavailable' }, unexpected: false };
const FULL = { status: 507, body: { message: 'O armazenamento do serviço está cheio. Tente novamente mais tarde.', code: 'storage_full' }, unexpected: false };

/** The error a call fails with. */
const failureOf = (call: Promise<unknown>) => call.then(() => expect.fail('the call did not fail'), (error: unknown) => error);

/** Nothing of a cause, nor of a stack trace, may reach the client. */
function expectNoCause(body: string): void {
  expect(body).not.toContain('segredo');
  // Looks for the marks of a stack trace: a frame such as "at handler (file:12", the word stack, a
  // node_modules path or a .ts file name.
  expect(body).not.toMatch(/\bat .*:\d+|stack|node_modules|\.ts\b/i);
}

describe('the answer to a refused or failed request', () => {
  let service: TestService;
  beforeAll(async () => {
    // The extra route throws a plain TypeError, with no code or statusCode that toErrorResponse
    // could recognise, so it falls through to the general 500.
    service = await startTestService({}, (app) => {
      app.get('/api/falha', async () => {
        throw new TypeError(`${CAUSE} (senha=segredo)`);
      });
    });
  });
  afterAll(() => service.close());

  /** The error the database itself reports for a statement failing with the SQLSTATE, through its driver. */
  async function databaseError(sqlstate: string): Promise<unknown> {
    // The SQLSTATE comes from the table below, never from outside.
    return service.app.db.exec(`do $$ begin raise exception '${CAUSE}' using errcode = '${sqlstate}'; end $$`).then(
      () => {
        // Thrown in the first callback of then, it is not caught by the second. A statement that
        // wrongly succeeds therefore rejects and fails the test, and is not returned as if it were
        // the database's error.
        throw new Error('the statement did not fail');
      },
      (error: unknown) => error,
    );
  }

  // 23P01 and 22012 have no entry of their own in POSTGRES_ERRORS, so they are answered by their
  // first two characters: class 23 gives 409 and class 22 gives 400. The other rows have their own
  // entry, and the body carries the full SQLSTATE either way.
  it.each([
    ['23505', 409, 'Este registro já existe.'],
    ['23503', 409, 'O registro relacionado não existe ou ainda está em uso.'],
    ['23502', 400, 'Um campo obrigatório não foi preenchido.'],
    ['23514', 400, 'Um dos valores informados não é aceito.'],
    ['23P01', 409, 'O pedido conflita com os dados já gravados.'],
    ['22P02', 400, 'Um dos valores informados tem um formato inválido.'],
    ['22007', 400, 'Uma data ou hora informada é inválida.'],
    ['22008', 400, 'Uma data ou hora informada é inválida.'],
    ['22003', 400, 'Um número informado está fora do limite aceito.'],
    ['22001', 400, 'Um texto informado é longo demais.'],
    ['22012', 400, 'Um dos valores informados é inválido.'],
    ['42501', 403, 'Você não tem permissão para fazer isso.'],
  ])('maps SQLSTATE %s to %i with its own message and the code', async (sqlstate, status, message) => {
    const answer = toErrorResponse(await databaseError(sqlstate));
    expect(answer).toEqual({ status, body: { message, code: sqlstate }, unexpected: false });
  });

  it('passes on the message of the database checks written for the user (P0001)', async () => {
    // The one SQLSTATE in this file whose database message reaches the client, so CAUSE is
    // expected in the body here.
    expect(toErrorResponse(await databaseError('P0001'))).toEqual({ status: 400, body: { message: CAUSE, code: 'P0001' }, unexpected: false });
  });

  // 42P01 ends as a 500 although 42501 is known, because class 42 has no entry. Codes of one class
  // can also part ways: 53300 is answered as busy here, while 53100 counts as a full store below,
  // since toErrorResponse asks troubleOf before it looks at SQLSTATE classes.
  it.each([
    ['a serialization failure', '40001', 503, UNAVAILABLE],
    ['a deadlock', '40P01', 503, UNAVAILABLE],
    ['too many connections', '53300', 503, UNAVAILABLE],
    ['a statement timeout', '57014', 503, UNAVAILABLE],
    ['a missing table', '42P01', 500, INTERNAL],
    ['an internal error', 'XX000', 500, INTERNAL],
  ])('answers %s (%s) as a fault of the service, without its cause', async (_, sqlstate, status, body) => {
    const answer = toErrorResponse(await databaseError(sqlstate));
    // The unexpected flag makes answerError log the failure as an error with its cause, while the
    // body holds only the general text.
    expect(answer).toEqual({ status, body, unexpected: true });
    expectNoCause(JSON.stringify(answer.body));
  });

  // Logged once per outage rather than with each request, so not unexpected.
  it.each([
    ['a lost connection', () => databaseError('08006'), DOWN],
    ['a server shutting down', () => databaseError('57P01'), DOWN],
    ['a server starting up', () => databaseError('57P03'), DOWN],
    ['a server with a full disk', () => databaseError('53100'), FULL],
    ['a server that is not there', async () => failureOf(new pg.Client({ host: '127.0.0.1', port: await freePort() }).connect()), DOWN],
    ['an embedded database that has stopped', async () => {
      // A database of its own, since closing the shared one would break the remaining tests.
      const db = await openDatabase({ databaseUrl: null, dataDir: '', memoryDatabase: true });
      await db.close();
      return failureOf(db.query('select 1'));
    }, DOWN],
    ['a full disk under the stored files', () => failureOf(writeFile('/dev/full', 'x')), FULL],
  ])('answers %s as a store of the service that is down or full', async (_, failure, answer) => {
    // The failure is produced inside the test because the table is built while tests are
    // collected, before beforeAll has set service. The row writing to /dev/full needs a system
    // with that device, as Linux has.
    expect(toErrorResponse(await failure())).toEqual(answer);
  });

  const json = { 'content-type': 'application/json' };
  // These go through the whole service. The oversized body holds 1024 * 1024 characters in one
  // field, so the JSON around them takes it past 1 MiB, and the broken address ends in "%A", an
  // escape with one digit missing.
  it.each([
    ['an unparseable JSON body', { method: 'POST', url: '/api/rest/posts', payload: '{"action":', headers: json }, 400, 'invalid_json', 'O corpo do pedido não é um JSON válido.'],
    ['an empty JSON body', { method: 'POST', url: '/api/rest/posts', payload: '', headers: json }, 400, 'invalid_json', 'O pedido anuncia JSON, mas chegou sem corpo.'],
    ['a body over the limit', { method: 'POST', url: '/api/rest/posts', payload: JSON.stringify({ action: 'select', select: 'x'.repeat(1024 * 1024) }), headers: json }, 413, 'body_too_large', 'O conteúdo enviado é grande demais.'],
    ['a body of a type no route reads', { method: 'POST', url: '/api/rest/posts', payload: '<select/>', headers: { 'content-type': 'application/xml' } }, 415, 'unsupported_media_type', 'Tipo de conteúdo não aceito.'],
    ['a broken percent-escape', { method: 'GET', url: '/storage/public/posts/%E0%A4%A' }, 400, 'invalid_url', 'O endereço do pedido é inválido.'],
    ['an unknown address', { method: 'GET', url: '/api/nada' }, 404, 'not_found', 'Este endereço não existe no serviço.'],
    ['an unknown address outside the API', { method: 'GET', url: '/qualquer/coisa' }, 404, 'not_found', 'Este endereço não existe no serviço.'],
    // The framework answers a known address with another method as not found: there is no 405.
    ['a known address with another method', { method: 'DELETE', url: '/api/auth/user' }, 404, 'not_found', 'Este endereço não existe no serviço.'],
  ] as const)('refuses %s with its status, a message and a code', async (_, request, status, code, message) => {
    const response = await service.request(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // An exact match, so extra fields such as the framework's own statusCode and error would fail
    // it.
    expect(response.json()).toEqual({ message, code });
  });

  it('answers an unexpected failure with the general message, never its cause or stack', async () => {
    const response = await service.request({ method: 'GET', url: '/api/falha' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual(INTERNAL);
    // Searches the raw text, so a leak outside the parsed fields would show too.
    expectNoCause(response.body);
  });
});
