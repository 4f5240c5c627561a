import type { BackendError } from './client-types';
import type { ErrorBody } from '../../contract/wire';
import type { OfflineReads } from './offline-reads';

/** Where the service is and how to speak to it; shared by the auth, table and storage clients. */
export interface Connection {
  /** The service's address, without a trailing slash. */
  url: string;
  clientKey: string;
  /** The current access token, or null when signed out; asked before every request. */
  accessToken(): Promise<string | null>;
  /** Told of every error the service answered with. */
  onServiceError?: (error: BackendError) => void;
  /** Keeps the answers of reads, given back when the service cannot be reached. */
  reads?: OfflineReads;
}

const UNREACHABLE: BackendError = {
  message: 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
  code: 'network_error',
  status: 0,
};

/** A fault on the app's own side (a failed token lookup, an unreadable file or answer). */
export const CLIENT_ERROR: BackendError = {
  message: 'Não foi possível concluir a operação. Tente novamente.',
  code: 'client_error',
  status: 0,
};

export type HttpResult<T> = { data: T; error: null } | { data: null; error: BackendError };

/** Sends one request to the service; resolves to its JSON answer or to the error it reported. */
export async function request<T>(
  connection: Connection,
  method: string,
  path: string,
  /** `blob: true` answers a successful response's body as it came (a file); errors are JSON either way. */
  options: { json?: unknown; body?: BodyInit; headers?: Record<string, string>; token?: string | null; blob?: boolean; live?: boolean } = {},
): Promise<HttpResult<T>> {
  const headers: Record<string, string> = { 'x-client-key': connection.clientKey, ...options.headers };
  const token = options.token !== undefined ? options.token : await connection.accessToken();
  if (token) headers.authorization = `Bearer ${token}`;
  let body = options.body;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const { reads } = connection;
  const readKey = reads?.keyOf(method, path, options.json) ?? null;
  let response: Response;
  try {
    response = await fetch(`${connection.url}${path}`, { method, headers, body });
  } catch {
    reads?.reached(false);
    // A live read (the check before a write) has no kept answer: without the service there is none.
    const kept = reads && readKey && !options.live ? await reads.recall(readKey) : undefined;
    if (kept === undefined) return { data: null, error: UNREACHABLE };
    return { data: (kept ? JSON.parse(kept) : null) as T, error: null };
  }
  reads?.reached(true);
  if (response.ok && options.blob) return { data: (await response.blob()) as T, error: null };
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!response.ok) {
    const body = parsed as Partial<ErrorBody> | null;
    const error: BackendError = {
      message: typeof body?.message === 'string' ? body.message : `Erro do servidor (${response.status}).`,
      code: typeof body?.code === 'string' ? body.code : `http_${response.status}`,
      status: response.status,
    };
    connection.onServiceError?.(error);
    return { data: null, error };
  }
  if (reads && readKey) reads.remember(readKey, text);
  return { data: parsed as T, error: null };
}

/** The answer last kept on the device for a read, without asking the service; null when none is kept. */
export async function keptAnswer<T>(connection: Connection, method: string, path: string, json?: unknown): Promise<T | null> {
  const key = connection.reads?.keyOf(method, path, json) ?? null;
  const kept = key ? await connection.reads!.recall(key) : undefined;
  try {
    return kept ? (JSON.parse(kept) as T) : null;
  } catch {
    return null;
  }
}

/** A request of one of the service's own operations; a fault on this side is CLIENT_ERROR. */
export async function requestOperation<T>(connection: Connection, method: string, path: string, json?: unknown): Promise<HttpResult<T>> {
  try {
    return await request<T>(connection, method, path, json === undefined ? {} : { json });
  } catch {
    // Only a fault on this side (a failed token lookup) gets here.
    return { data: null, error: CLIENT_ERROR };
  }
}

/** A JSON request as the service's own operations send it. */
export function requestJson<T>(connection: Connection, path: string, json: unknown): Promise<HttpResult<T>> {
  return requestOperation<T>(connection, 'POST', path, json);
}
