import type { BackendError, Result } from './client-types';

const NO_ROW: BackendError = { message: 'Nenhuma linha devolvida.', code: 'no_row', status: 0 };

/** A table request's answer as a Result; no data without an error (never expected) counts as a failure. */
export function toResult<T>({ data, error }: { data: T | null; error: BackendError | null }): Result<T> {
  if (error || data === null) return { data: null, error: error ?? NO_ROW };
  return { data, error: null };
}
