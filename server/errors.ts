import { isPostgresError, MAINTENANCE_SQLSTATE } from './db';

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

/** The body of every failed request. */
export interface ErrorBody {
  message: string;
  code: string;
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

/** Turns any thrown value into the status and body sent to the client. */
export function toErrorResponse(error: unknown): { status: number; body: ErrorBody; unexpected: boolean } {
  if (error instanceof ApiError) {
    return { status: error.status, body: { message: error.message, code: error.code }, unexpected: false };
  }
  if (isPostgresError(error)) {
    const known = POSTGRES_ERRORS[error.code];
    if (known) return { status: known.status, body: { message: known.message, code: error.code }, unexpected: false };
    // Our own checks in the database raise with the message meant for the user.
    if (error.code === MAINTENANCE_SQLSTATE) return { status: 503, body: { message: error.message, code: 'maintenance' }, unexpected: false };
    if (error.code === 'P0001') return { status: 400, body: { message: error.message, code: error.code }, unexpected: false };
  }
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const message =
      status === 413 ? 'O conteúdo enviado é grande demais.' : status === 415 ? 'Tipo de conteúdo não aceito.' : 'Pedido inválido.';
    return { status, body: { message, code: `http_${status}` }, unexpected: false };
  }
  return {
    status: 500,
    body: { message: 'Erro interno do servidor. Tente novamente em instantes.', code: 'internal_error' },
    unexpected: true,
  };
}
