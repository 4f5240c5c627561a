import * as openid from 'openid-client';
import type { Settings } from '../config';

/**
 * The Google (OpenID Connect) client of the service. The provider's metadata is fetched on the first
 * sign-in, never at start, so that a machine without internet still starts; a failed fetch is retried on
 * the next sign-in.
 */
export interface GoogleProvider {
  readonly configured: boolean;
  configuration(): Promise<openid.Configuration>;
}

export function googleProvider(settings: Pick<Settings, 'googleIssuer' | 'googleClientId' | 'googleClientSecret'>): GoogleProvider {
  let discovered: Promise<openid.Configuration> | null = null;
  const { googleIssuer, googleClientId, googleClientSecret } = settings;
  return {
    configured: googleClientId !== null,
    configuration() {
      if (!googleClientId) throw new Error('Google sign-in is not configured');
      discovered ??= openid
        .discovery(new URL(googleIssuer), googleClientId, googleClientSecret ?? undefined, undefined, {
          // An http issuer is a provider on this machine or network, chosen by the operator.
          execute: googleIssuer.startsWith('http:') ? [openid.allowInsecureRequests] : [],
          timeout: 10,
        })
        .catch((error: unknown) => {
          discovered = null;
          throw error;
        });
      return discovered;
    },
  };
}
