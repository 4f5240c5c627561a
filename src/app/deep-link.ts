/** The sign-in tokens carried in the fragment of an address the app was opened with, or null. */
export function readSignInTokens(address: string): { accessToken: string; refreshToken: string } | null {
  const hash = address.indexOf('#');
  if (hash < 0) return null;
  const values = new Map<string, string>();
  for (const pair of address.slice(hash + 1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    values.set(decodeURIComponent(pair.slice(0, equals)), decodeURIComponent(pair.slice(equals + 1)));
  }
  const accessToken = values.get('access_token');
  const refreshToken = values.get('refresh_token');
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}
