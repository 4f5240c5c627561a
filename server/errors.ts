import type { ErrorBody } from '../contract/wire';
import { ENDED_SESSION_SQLSTATE, isPostgresError, MAINTENANCE_SQLSTATE } from './db';
import { troubleOf, type Trouble } from './store-trouble';

/**
 * The one error type handlers fail with: an HTTP status, a message fit to show to the user (Brazilian
 * Portuguese, saying what to do) and a stable code. The raw cause is logged, never sent.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}


const POSTGRES_ERRORS: Record<string, { status: number; message: string }> = {
  '23505': { status: 409, message: 'Este registro já existe.' },
  '23503': { status: 409, message: 'O registro relacionado não existe ou ainda está em uso.' },
  '23502': { status: 400, message: 'Um campo obrigatório não foi preenchido.' },
  '23514': { status: 400, message: 'Um dos valores informados não é aceito.' },
  '22P02': { status: 400, message: 'Um dos valores informados tem um formato inválido.' },
  '22007': { status: 400, message: 'Uma data ou hora informada é inválida.' },
  '22008': { status: 400, message: 'Uma data ou hora informada é inválida.' },
  '22003': { status: 400, message: 'Um número informado está fora do limite aceito.' },
  '22001': { status: 400, message: 'Um texto informado é longo demais.' },
  '42501': { status: 403, message: 'Você não tem permissão para fazer isso.' },
};

/** SQLSTATEs without an entry of their own, by class (the first two characters). */
const POSTGRES_CLASSES: Record<string, { status: number; message: string }> = {
  '22': { status: 400, message: 'Um dos valores informados é inválido.' },
  '23': { status: 409, message: 'O pedido conflita com os dados já gravados.' },
};

/**
 * The service's own refusals raised in the database (class Q), with the message meant for the user: the
 * status and stable code each answers with.
 */
const SERVICE_REFUSALS: Record<string, { status: number; code: string }> = {
  [MAINTENANCE_SQLSTATE]: { status: 503, code: 'maintenance' },
  // A session that ended is refused like an expired token: the app signs in again.
  [ENDED_SESSION_SQLSTATE]: { status: 401, code: 'invalid_token' },
  QS001: { status: 403, code: 'account_suspended' },
  QB001: { status: 403, code: 'account_banned' },
  QT001: { status: 403, code: 'terms_not_accepted' },
  QO001: { status: 409, code: 'out_of_stock' },
  // A write of a module the administrator switched off (an order with the store off, a job post without the board).
  QF001: { status: 403, code: 'feature_off' },
};

/**
 * Classes that mean the database cannot serve the request just now (a lost connection, a deadlock or
 * serialization failure, exhausted resources, a cancelled statement): worth trying again, and worth a log
 * line with the cause, since they are the service's trouble and not the caller's.
 */
const UNAVAILABLE_CLASSES = new Set(['08', '40', '53', '57']);

/** Refusals the framework makes before a handler runs, by the framework's own error code. */
const FRAMEWORK_ERRORS: Record<string, { status: number; message: string; code: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'O corpo do pedido não é um JSON válido.', code: 'invalid_json' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'O pedido anuncia JSON, mas chegou sem corpo.', code: 'invalid_json' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'O tamanho anunciado do pedido não confere com o que chegou.',
    code: 'invalid_content_length',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'O conteúdo enviado é grande demais.', code: 'body_too_large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'Tipo de conteúdo não aceito.', code: 'unsupported_media_type' },
  FST_ERR_BAD_URL: { status: 400, message: 'O endereço do pedido é inválido.', code: 'invalid_url' },
};

/** The answer to an address no route serves, whatever its method. */
export const NOT_FOUND: ErrorBody = { message: 'Este endereço não existe no serviço.', code: 'not_found' };

const INTERNAL: ErrorBody = { message: 'Erro interno do servidor. Tente novamente em instantes.', code: 'internal_error' };
const UNAVAILABLE: ErrorBody = { message: 'O serviço está ocupado agora. Tente novamente em instantes.', code: 'service_unavailable' };

/**
 * A store the service needs is down or full. Not unexpected: the store's outage is logged once, when it
 * starts (server/outage.ts), rather than with every request it fails.
 */
const STORE_TROUBLE: Record<Trouble, ErrorResponse> = {
  down: {
    status: 503,
    body: { message: 'O serviço está indisponível no momento. Tente novamente em instantes.', code: 'service_unavailable' },
    unexpected: false,
  },
  full: {
    status: 507,
    body: { message: 'O armazenamento do serviço está cheio. Tente novamente mais tarde.', code: 'storage_full' },
    unexpected: false,
  },
};

export interface ErrorResponse {
  status: number;
  body: ErrorBody;
  /** The service's own fault: logged with its cause and stack, which the body never carries. */
  unexpected: boolean;
}

/** Turns any thrown value into the status and body sent to the client. */
export function toErrorResponse(error: unknown): ErrorResponse {
  if (error instanceof ApiError) {
    return { status: error.status, body: { message: error.message, code: error.code }, unexpected: false };
  }
  const trouble = troubleOf(error);
  if (trouble) return STORE_TROUBLE[trouble];
  if (isPostgresError(error)) {
    const known = POSTGRES_ERRORS[error.code] ?? POSTGRES_CLASSES[error.code.slice(0, 2)];
    if (known) return { status: known.status, body: { message: known.message, code: error.code }, unexpected: false };
    // Our own checks in the database raise with the message meant for the user.
    const refusal = SERVICE_REFUSALS[error.code];
    if (refusal) return { status: refusal.status, body: { message: error.message, code: refusal.code }, unexpected: false };
    if (error.code === 'P0001') return { status: 400, body: { message: error.message, code: error.code }, unexpected: false };
    if (UNAVAILABLE_CLASSES.has(error.code.slice(0, 2))) return { status: 503, body: UNAVAILABLE, unexpected: true };
  }
  const framework = FRAMEWORK_ERRORS[(error as { code?: string } | null)?.code ?? ''];
  if (framework) return { status: framework.status, body: { message: framework.message, code: framework.code }, unexpected: false };
  const status = (error as { statusCode?: number } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, body: { message: 'Pedido inválido.', code: `http_${status}` }, unexpected: false };
  }
  return { status: 500, body: INTERNAL, unexpected: true };
}
