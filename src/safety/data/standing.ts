import type { Backend, BackendError } from '../../backend';

/**
 * The version of the terms in force when the signed-in member has yet to accept it; null when nothing
 * is to be accepted, or when the service could not tell (a write refused later asks again).
 */
export async function termsToAccept(backend: Backend): Promise<string | null> {
  const { data } = await backend.safety.standing();
  return data && !data.terms_accepted ? data.terms_version : null;
}

/** Accepts the terms of the version shown; resolves to the refusal, or null once stored. */
export async function acceptTerms(backend: Backend, version: string): Promise<BackendError | null> {
  return (await backend.safety.acceptTerms(version)).error;
}
