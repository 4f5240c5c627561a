/** The key-value pairs in the fragment of an address the app was opened with. */
function fragmentValues(address: string): Map<string, string> {
  const values = new Map<string, string>();
  const hash = address.indexOf('#');
  if (hash < 0) return values;
  for (const pair of address.slice(hash + 1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    values.set(decodeURIComponent(pair.slice(0, equals)), decodeURIComponent(pair.slice(equals + 1)));
  }
  return values;
}

/** The sign-in tokens carried in the fragment of an address the app was opened with, or null. */
export function readSignInTokens(address: string): { accessToken: string; refreshToken: string } | null {
  const values = fragmentValues(address);
  const accessToken = values.get('access_token');
  const refreshToken = values.get('refresh_token');
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

/** The token of a password-reset link, for "Definir nova senha", or null. */
export function readRecoveryToken(address: string): string | null {
  const values = fragmentValues(address);
  return values.get('type') === 'recovery' ? (values.get('recovery_token') ?? null) : null;
}
