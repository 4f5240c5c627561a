import type { AuthClient, AuthListener, BackendError, Result } from './client-types';
import { request, type Connection } from './http';
import type { OfflineReads } from './offline-reads';
import type {
  AuthUser,
  ChangePasswordRequest,
  CurrentUser,
  DeleteAccountRequest,
  EndSessionRequest,
  NewPasswordRequest,
  OpenSession,
  Session,
  SignUpBusinessRequest,
  SignUpRequest,
  SignUpResponse,
} from '../../contract/wire';

/** Where the session is kept between launches: one JSON text. */
export interface SessionStore {
  get(): string | null;
  set(value: string): void;
  remove(): void;
}

export function memorySessionStore(): SessionStore {
  let value: string | null = null;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
    remove: () => {
      value = null;
    },
  };
}

/** The browser's localStorage; a storage that refuses (private mode, full) keeps the session for this visit only. */
export function localSessionStore(key = 'quorva.session'): SessionStore {
  const fallback = memorySessionStore();
  return {
    get: () => {
      try {
        return localStorage.getItem(key) ?? fallback.get();
      } catch {
        return fallback.get();
      }
    },
    set: (value) => {
      fallback.set(value);
      try {
        localStorage.setItem(key, value);
      } catch {
        // Kept in memory above.
      }
    },
    remove: () => {
      fallback.remove();
      try {
        localStorage.removeItem(key);
      } catch {
        // Nothing stored there.
      }
    },
  };
}

/** An access token this close to its expiry is refreshed before use. */
const REFRESH_MARGIN_SECONDS = 30;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The expiry of an access token as it states it (read, not verified: the service verifies). */
function tokenExpiry(accessToken: string): number | null {
  try {
    const part = accessToken.split('.')[1] ?? '';
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : null;
  } catch {
    return null;
  }
}

function readStored(store: SessionStore): Session | null {
  const text = store.get();
  if (!text) return null;
  try {
    const session = JSON.parse(text) as Session;
    if (typeof session.access_token === 'string' && typeof session.refresh_token === 'string' && session.user) return session;
  } catch {
    // A damaged entry is dropped below.
  }
  store.remove();
  return null;
}

const failure = (error: BackendError): { data: null; error: BackendError } => ({ data: null, error });

/**
 * The app's account client: keeps the session in the store, refreshes it before it runs out (one refresh
 * at a time, shared by every caller) and tells listeners of each change.
 */
export function createAuthClient(options: {
  url: string;
  clientKey: string;
  store: SessionStore;
  openUrl: (url: string) => void;
  reads?: OfflineReads;
}): AuthClient & { accessToken(): Promise<string | null>; storedUserId(): string | null } {
  const { store } = options;
  const listeners = new Set<AuthListener>();
  let refreshing: { token: string; result: Promise<Result<Session>> } | null = null;

  // Auth requests carry their token explicitly; the connection never adds one on its own.
  const connection: Connection = { url: options.url, clientKey: options.clientKey, accessToken: async () => null, reads: options.reads };

  function notify(session: Session | null): void {
    for (const listener of [...listeners]) {
      try {
        listener(session);
      } catch (error) {
        console.error('Auth state listener failed:', error);
      }
    }
  }

  /** Keeps a session the service just gave, with its expiry on this device's clock. */
  function keep(session: Session): Session {
    const kept = { ...session, expires_at: nowSeconds() + session.expires_in };
    store.set(JSON.stringify(kept));
    notify(kept);
    return kept;
  }

  function drop(): void {
    const had = store.get() !== null;
    store.remove();
    if (had) notify(null);
  }

  /** Refreshes with the token; callers asking with the same token meanwhile share the one request. */
  function refreshWith(refreshToken: string): Promise<Result<Session>> {
    if (refreshing?.token === refreshToken) return refreshing.result;
    const result = (async (): Promise<Result<Session>> => {
      const answer = await request<Session>(connection, 'POST', '/api/auth/refresh', {
        json: { refresh_token: refreshToken },
        token: null,
      });
      if (answer.error) {
        // Refused by the service: this session is over. Unreachable: keep it and try again later.
        if (answer.error.status === 401 && readStored(store)?.refresh_token === refreshToken) drop();
        return answer;
      }
      return { data: keep(answer.data), error: null };
    })().finally(() => {
      if (refreshing?.result === result) refreshing = null;
    });
    refreshing = { token: refreshToken, result };
    return result;
  }

  /** The stored session, refreshed first when its access token runs out within the margin. */
  async function currentSession(marginSeconds: number): Promise<Session | null> {
    if (refreshing) await refreshing.result;
    const session = readStored(store);
    if (!session || session.expires_at - marginSeconds > nowSeconds()) return session;
    const refreshed = await refreshWith(session.refresh_token);
    if (refreshed.data) return refreshed.data;
    return readStored(store);
  }

  async function signInWithPassword(email: string, password: string): Promise<Result<Session>> {
    const result = await request<Session>(connection, 'POST', '/api/auth/sign-in', { json: { email, password }, token: null });
    return result.error ? result : { data: keep(result.data), error: null };
  }

  /** Creates an account at a sign-up route and keeps the session it answers with. */
  async function createAccount(path: string, json: SignUpRequest | SignUpBusinessRequest): Promise<Result<{ user: AuthUser; session: Session }>> {
    const result = await request<SignUpResponse>(connection, 'POST', path, { json, token: null });
    if (result.error) return result;
    return { data: { user: result.data.user, session: keep(result.data.session) }, error: null };
  }

  async function signInWithProvider(
    provider: 'google',
    returnUrl: string,
    providerOptions: { skipBrowserRedirect?: boolean } = {},
  ): Promise<Result<{ url: string }>> {
    // Asked first, so that a sign-in that cannot start (not set up, unreachable) is an error here rather
    // than a page outside the app.
    const check = await request<null>(connection, 'GET', `/api/auth/${provider}/check?${new URLSearchParams({ return_to: returnUrl })}`, {
      token: null,
    });
    if (check.error) return check;
    const query = new URLSearchParams({ return_to: returnUrl, key: options.clientKey });
    const url = `${options.url}/api/auth/${provider}?${query}`;
    if (!providerOptions.skipBrowserRedirect) {
      try {
        options.openUrl(url);
      } catch (error) {
        return failure({ message: `Não foi possível abrir o login: ${(error as Error).message}`, code: 'open_url_failed', status: 0 });
      }
    }
    return { data: { url }, error: null };
  }

  async function requestPasswordReset(email: string, returnUrl: string): Promise<Result<null>> {
    const result = await request<null>(connection, 'POST', '/api/auth/reset-request', {
      json: { email, return_to: returnUrl },
      token: null,
    });
    return result.error ? result : { data: null, error: null };
  }

  async function getUser(options: { live?: boolean } = {}): Promise<Result<CurrentUser | null>> {
    const session = await currentSession(REFRESH_MARGIN_SECONDS);
    if (!session) return { data: null, error: null };
    const result = await request<CurrentUser>(connection, 'GET', '/api/auth/user', { token: session.access_token, live: options.live });
    // Only the service refusing the token means signed out; an unreachable or failing service tells nothing.
    if (result.error?.status === 401) return { data: null, error: null };
    return result;
  }

  async function setSession(accessToken: string, refreshToken: string): Promise<Result<Session>> {
    const expiresAt = tokenExpiry(accessToken);
    if (expiresAt === null || expiresAt - REFRESH_MARGIN_SECONDS <= nowSeconds()) return refreshWith(refreshToken);
    const user = await request<CurrentUser>(connection, 'GET', '/api/auth/user', { token: accessToken });
    if (user.error?.status === 401) return refreshWith(refreshToken);
    if (user.error) return user;
    const session: Session = {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: expiresAt - nowSeconds(),
      expires_at: expiresAt,
      user: { id: user.data.id, email: user.data.email },
    };
    return { data: keep(session), error: null };
  }

  async function refreshSession(): Promise<Result<Session>> {
    if (refreshing) await refreshing.result;
    const session = readStored(store);
    if (!session) return failure({ message: 'Nenhuma sessão ativa. Entre novamente.', code: 'no_session', status: 401 });
    return refreshWith(session.refresh_token);
  }

  async function signOut(): Promise<Result<null>> {
    const session = await currentSession(REFRESH_MARGIN_SECONDS);
    if (!session) return { data: null, error: null };
    // The device forgets the session either way, and first: its socket leaves the session before the
    // service ends it, rather than being closed for it. An unreachable service is still reported.
    drop();
    const result = await request<null>(connection, 'POST', '/api/auth/sign-out', {
      json: { refresh_token: session.refresh_token },
      token: session.access_token,
    });
    return result.error && result.error.status !== 401 ? result : { data: null, error: null };
  }

  async function setNewPassword(recoveryToken: string, password: string): Promise<Result<Session>> {
    const json: NewPasswordRequest = { recovery_token: recoveryToken, password };
    const result = await request<Session>(connection, 'POST', '/api/auth/new-password', { json, token: null });
    return result.error ? result : { data: keep(result.data), error: null };
  }

  /** A request of the signed-in account about its own sessions; refused without one. */
  async function asSignedIn<T>(method: 'GET' | 'POST', path: string, json?: object, blob = false): Promise<Result<T>> {
    const session = await currentSession(REFRESH_MARGIN_SECONDS);
    if (!session) return failure({ message: 'Nenhuma sessão ativa. Entre novamente.', code: 'no_session', status: 401 });
    return request<T>(connection, method, path, { json, token: session.access_token, blob });
  }

  async function deleteAccount(passwordOrWord: string): Promise<Result<null>> {
    // The service reads the one it needs: the password, or the word for an account without one.
    const json: DeleteAccountRequest = { password: passwordOrWord, confirmation: passwordOrWord };
    const result = await asSignedIn<null>('POST', '/api/auth/delete-account', json);
    if (!result.error) drop();
    return result;
  }

  async function signOutEverywhere(): Promise<Result<null>> {
    const result = await asSignedIn<null>('POST', '/api/auth/sign-out-everywhere');
    // Ended on the service (or already over there): this device forgets it too.
    if (!result.error || result.error.status === 401) {
      drop();
      return { data: null, error: null };
    }
    return result;
  }

  return {
    signInWithPassword,
    signInWithProvider,
    signUp: (email, password, metadata) => createAccount('/api/auth/sign-up', { email, password, metadata }),
    signUpBusiness: (email, password, metadata, business) =>
      createAccount('/api/auth/sign-up-business', { email, password, metadata, business }),
    requestPasswordReset,
    getSession: () => currentSession(0),
    getUser,
    setSession,
    refreshSession,
    signOut,
    setNewPassword,
    changePassword: (currentPassword, password) =>
      asSignedIn<null>('POST', '/api/auth/password', { current_password: currentPassword, password } satisfies ChangePasswordRequest),
    openSessions: () => asSignedIn<OpenSession[]>('GET', '/api/auth/sessions'),
    endSession: (sessionId) => asSignedIn<null>('POST', '/api/auth/end-session', { session_id: sessionId } satisfies EndSessionRequest),
    signOutEverywhere,
    deleteAccount,
    downloadData: () => asSignedIn<Blob>('GET', '/api/auth/data-export', undefined, true),
    onAuthStateChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    accessToken: async () => (await currentSession(REFRESH_MARGIN_SECONDS))?.access_token ?? null,
    storedUserId: () => readStored(store)?.user.id ?? null,
  };
}
