/**
 * Build-time settings of the app, read once from import.meta.env (VITE_* variables). Every default works
 * for a local run against the service that serves the app, with no outside network.
 */

import { nativeBridge } from './platform/native';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

const pageOrigin = typeof location === 'undefined' ? 'http://localhost:3000' : location.origin;
const backendUrl = withoutTrailingSlash(setting('VITE_BACKEND_URL', pageOrigin));

export interface AppConfig {
  /** The service's address, without a trailing slash. */
  backendUrl: string;
  /** Public key sent with every request to the service. */
  clientKey: string;
  adminEmail: string;
  /** Display name of the official account; the profile menu offers the console to it alone. */
  officialName: string;
  supportEmail: string;
  /** The data-protection contact; must equal the service's PRIVACY_EMAIL. */
  privacyEmail: string;
  /** International digits, country code first. */
  supportWhatsapp: string;
  ipGeolocationUrl: string;
  nominatimUrl: string;
  whatsappBaseUrl: string;
  googleMapsUrl: string;
  placeholderAvatarBase: string;
  placeholderImageBase: string;
  /** Seeded pictures for post tiles without an image. */
  placeholderPictureBase: string;
  defaultBannerUrl: string;
  communityPartnerPictureUrl: string;
  googleLogoUrl: string;
  /** The service's pages of the terms in force. */
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
  /** Where Google sign-in returns to: the native deep link inside the shell, this page in a browser. */
  loginReturnUrl: string;
  /** Where the password-reset link returns to, likewise. */
  passwordResetReturnUrl: string;
}

const NATIVE_LOGIN_RETURN = 'com.ruelix.app://login-callback';
const NATIVE_RESET_RETURN = 'com.ruelix.app://update-password';

const pageAddress = `${pageOrigin}/`;

export const config: AppConfig = {
  backendUrl,
  clientKey: setting('VITE_CLIENT_KEY', 'quorva-local'),
  adminEmail: setting('VITE_ADMIN_EMAIL', 'admin@quorva.app'),
  officialName: setting('VITE_OFFICIAL_NAME', 'QUORVA Oficial'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'suporte@quorva.app'),
  privacyEmail: setting('VITE_PRIVACY_EMAIL', 'privacidade@quorva.app'),
  supportWhatsapp: setting('VITE_SUPPORT_WHATSAPP', '5521999990000'),
  ipGeolocationUrl: withoutTrailingSlash(setting('VITE_IP_GEOLOCATION_URL', `${backendUrl}/location/ip`)),
  nominatimUrl: withoutTrailingSlash(setting('VITE_NOMINATIM_URL', `${backendUrl}/location/nominatim`)),
  whatsappBaseUrl: setting('VITE_WHATSAPP_URL', 'https://wa.me/'),
  googleMapsUrl: withoutTrailingSlash(setting('VITE_GOOGLE_MAPS_URL', 'https://www.google.com/maps')),
  placeholderAvatarBase: withoutTrailingSlash(setting('VITE_PLACEHOLDER_AVATAR_URL', `${backendUrl}/placeholder/avatar`)),
  placeholderImageBase: withoutTrailingSlash(setting('VITE_PLACEHOLDER_IMAGE_URL', `${backendUrl}/placeholder/image`)),
  placeholderPictureBase: withoutTrailingSlash(setting('VITE_PLACEHOLDER_PICTURE_URL', `${backendUrl}/placeholder/image`)),
  defaultBannerUrl: setting('VITE_DEFAULT_BANNER_URL', '/assets/default-banner.jpg'),
  communityPartnerPictureUrl: setting('VITE_COMMUNITY_PARTNER_PICTURE_URL', '/assets/partner-community.jpg'),
  googleLogoUrl: setting('VITE_GOOGLE_LOGO_URL', '/assets/google-logo.svg'),
  termsOfUseUrl: `${backendUrl}/termos-de-uso`,
  privacyPolicyUrl: `${backendUrl}/politica-de-privacidade`,
  loginReturnUrl: nativeBridge() ? NATIVE_LOGIN_RETURN : setting('VITE_LOGIN_RETURN_URL', pageAddress),
  passwordResetReturnUrl: nativeBridge() ? NATIVE_RESET_RETURN : setting('VITE_RESET_RETURN_URL', pageAddress),
};
