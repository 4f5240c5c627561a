import type { Session } from '../../contract/wire';
import { ApiError } from '../errors';

const MAX_LENGTH = 2048;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function underPath(path: string, prefix: string): boolean {
  return prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * The address to return to after a sign-in link, when it is allowed: equal to an allowed entry, or, for
 * an http(s) entry, on the same origin and under its path. An http(s) address comes back as parsed, so
 * that the redirect goes where the check looked. Null when not allowed.
 */
export function allowedReturnUrl(allowed: readonly string[], candidate: string): string | null {
  if (!candidate || candidate.length > MAX_LENGTH || candidate.includes('#')) return null;
  if (allowed.includes(candidate)) return candidate;
  const url = parse(candidate);
  if (!url || url.username || url.password) return null;
  for (const entry of allowed) {
    const base = parse(entry);
    if (!base || (base.protocol !== 'http:' && base.protocol !== 'https:')) continue;
    if (url.origin === base.origin && underPath(url.pathname, base.pathname)) return url.href;
  }
  return null;
}

/** The return address a request asks for, when allowed; a 400 refusal otherwise. */
export function readReturnTo(allowed: readonly string[], value: unknown): string {
  const returnTo = typeof value === 'string' ? allowedReturnUrl(allowed, value) : null;
  if (!returnTo) {
    throw new ApiError(400, 'O endereço de retorno informado não é permitido. Atualize o aplicativo e tente novamente.', 'return_to_not_allowed');
  }
  return returnTo;
}

/** The return address with a new session in its fragment, where the app picks the tokens up. */
export function withSessionFragment(returnTo: string, session: Session): string {
  const fragment = new URLSearchParams({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_in: String(session.expires_in),
    token_type: session.token_type,
  });
  return `${returnTo}#${fragment}`;
}
