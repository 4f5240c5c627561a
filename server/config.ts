import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { LOG_FORMATS, type LogFormat } from './log-format';

/** An S3-compatible object store for stored files: one bucket, optionally under a key prefix. */
export interface ObjectStoreSettings {
  kind: 's3';
  bucket: string;
  /** Prepended to every key: empty, or ending in "/". */
  prefix: string;
  /** The store's address; none means Amazon S3 itself. */
  endpoint: string | null;
  region: string;
  /** Bucket in the path rather than the host name, as most stores other than Amazon's want. */
  forcePathStyle: boolean;
  accessKeyId: string | null;
  secretAccessKey: string | null;
}

/** Everything the service reads from its environment, parsed and checked once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Folder for the embedded database, stored files, the mail outbox and generated secrets. */
  dataDir: string;
  /** In-memory embedded database (tests): nothing is written to the data folder's database. */
  memoryDatabase: boolean;
  databaseUrl: string | null;
  /** Where stored files live: under the data folder, or in an object store (STORAGE_URL). */
  storage: { kind: 'local' } | ObjectStoreSettings;
  /** The address users reach the service at; public file and reset-link addresses start with it. */
  publicUrl: string;
  /**
   * Other addresses of this same service that users may open: with PUBLIC_URL left at its default, the
   * 127.0.0.1 spelling of the loopback address, which the start log shows next to localhost.
   */
  publicUrlAliases: string[];
  /** Signing secret for access tokens; generated into the data folder when not given (embedded only). */
  authSecret: string | null;
  /**
   * The VAPID key pair push notifications are signed with (base64url, as web push writes them): both
   * given, or neither, when a pair is generated into the data folder. The subject names who sends them.
   */
  vapid: { publicKey: string; privateKey: string } | null;
  vapidSubject: string;
  /** Public key the app sends with every request. */
  clientKey: string;
  adminEmail: string;
  /** When set, the administrator account is created with this password at first start. */
  adminPassword: string | null;
  officialName: string;
  /** Return addresses allowed after Google sign-in and password reset. */
  returnUrls: string[];
  smtpUrl: string | null;
  mailFrom: string;
  /** The data-protection contact the account pages name. */
  privacyEmail: string;
  googleIssuer: string;
  googleClientId: string | null;
  googleClientSecret: string | null;
  /** Fill the demo neighbourhood into an empty database. */
  demoData: boolean;
  /** Password of every demo account (the administrator's too, unless ADMIN_PASSWORD is set). */
  demoPassword: string;
  /** Folder of the built app to serve, or null to serve none. */
  appDir: string | null;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /** Log lines as JSON (for a log collector), or readable in a terminal. */
  logFormat: LogFormat;
  /** Behind a reverse proxy: take the client's address from X-Forwarded-For. */
  trustProxy: boolean;
  /** Sign-ups allowed from one client address in an hour. */
  signUpsPerAddressPerHour: number;
  /**
   * Real-time sockets open at once from one client address. Generous, since a building or a mobile
   * carrier's shared address holds many phones (one socket each); it stops one client holding thousands.
   */
  socketsPerAddress: number;
  /** The IP geolocation service the location endpoint forwards to; none answers from the demo places. */
  ipGeolocationUpstream: string | null;
  /** The Nominatim service the reverse-geocoding endpoint forwards to; none answers from the demo places. */
  nominatimUpstream: string | null;
  /**
   * After SIGTERM, how long the process still serves while its readiness check answers 503, so that load
   * balancers see it leave before its listener closes.
   */
  shutdownDelayMs: number;
  /** The bearer token /metrics asks for; none leaves the metrics off. */
  metricsToken: string | null;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 0 || value > 65535) {
    throw new SettingsError(`${name} must be a port number between 0 and 65535, got "${raw}"`);
  }
  return value;
}

function count(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^[1-9]\d{0,6}$/.test(raw)) throw new SettingsError(`${name} must be a whole number from 1 up, got "${raw}"`);
  return Number(raw);
}

function milliseconds(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d{1,7}$/.test(raw)) throw new SettingsError(`${name} must be a whole number of milliseconds from 0 to 9999999, got "${raw}"`);
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

function url(env: Env, name: string, fallback: string | null, protocols: string[]): string | null {
  const raw = text(env, name) ?? fallback;
  if (raw === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an address such as ${protocols[0]}//host, got "${raw}"`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new SettingsError(`${name} must use ${protocols.join(' or ')}, got "${parsed.protocol}"`);
  }
  return raw.replace(/\/+$/, '');
}

function email(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw)) throw new SettingsError(`${name} must be an e-mail address, got "${raw}"`);
  return raw.toLowerCase();
}

const STORAGE_EXAMPLE = 's3://bucket?endpoint=https://host&region=us-east-1';
const STORAGE_OPTIONS = new Set(['endpoint', 'region', 'path_style']);

/** STORAGE_URL: s3://bucket[/prefix]?endpoint=…&region=…&path_style=…; none keeps files in the data folder. */
function storage(env: Env): Settings['storage'] {
  const raw = text(env, 'STORAGE_URL');
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if (raw === null) return { kind: 'local' };
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`STORAGE_URL must be an address such as ${STORAGE_EXAMPLE}`);
  }
  if (parsed.protocol !== 's3:' || parsed.hostname === '') {
    throw new SettingsError(`STORAGE_URL must be an address such as ${STORAGE_EXAMPLE}`);
  }
  // Keys in an address end up in logs and process lists; they have settings of their own.
  if (parsed.username || parsed.password) {
    throw new SettingsError('STORAGE_URL must not hold keys: set S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY');
  }
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new SettingsError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both, or neither to use the SDK\'s own credentials');
  }
  for (const name of parsed.searchParams.keys()) {
    if (!STORAGE_OPTIONS.has(name)) throw new SettingsError(`STORAGE_URL has an unknown option "${name}" (known: ${[...STORAGE_OPTIONS].join(', ')})`);
  }
  // The address parser has already resolved any "." and ".." segments.
  const segments = parsed.pathname.split('/').filter(Boolean);
  const endpoint = url({ "STORAGE_URL's endpoint": parsed.searchParams.get('endpoint') ?? undefined }, "STORAGE_URL's endpoint", null, ['http:', 'https:']);
  return {
    kind: 's3',
    bucket: parsed.hostname,
    prefix: segments.map((segment) => `${segment}/`).join(''),
    endpoint,
    region: parsed.searchParams.get('region')?.trim() || 'us-east-1',
    forcePathStyle: flag({ "STORAGE_URL's path_style": parsed.searchParams.get('path_style') ?? undefined }, "STORAGE_URL's path_style", endpoint !== null),
    accessKeyId,
    secretAccessKey,
  };
}

/** Reads the settings from an environment (process.env by default); throws SettingsError on a bad value. */
export function parseSettings(env: Env = process.env): Settings {
  const listenPort = port(env, 'PORT', 3000);
  const publicUrl = url(env, 'PUBLIC_URL', `http://localhost:${listenPort}`, ['http:', 'https:'])!;
  const publicUrlAliases = text(env, 'PUBLIC_URL') === null ? [`http://127.0.0.1:${listenPort}`] : [];
  const databaseUrl = url(env, 'DATABASE_URL', null, ['postgres:', 'postgresql:']);
  const authSecret = text(env, 'AUTH_SECRET');
  if (authSecret !== null && authSecret.length < 32) {
    throw new SettingsError('AUTH_SECRET must be at least 32 characters long');
  }
  if (authSecret === null && databaseUrl !== null) {
    throw new SettingsError('AUTH_SECRET is required with DATABASE_URL, so that every service process signs with the same key');
  }
  const adminPassword = text(env, 'ADMIN_PASSWORD');
  if (adminPassword !== null && adminPassword.length < 8) {
    throw new SettingsError('ADMIN_PASSWORD must be at least 8 characters long');
  }
  const demoPassword = text(env, 'DEMO_PASSWORD') ?? 'vizinhanca123';
  if (demoPassword.length < 8) throw new SettingsError('DEMO_PASSWORD must be at least 8 characters long');
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info') as Settings['logLevel'];
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const metricsToken = text(env, 'METRICS_TOKEN');
  if (metricsToken !== null && metricsToken.length < 16) throw new SettingsError('METRICS_TOKEN must be at least 16 characters long');
  const logFormat = (text(env, 'LOG_FORMAT') ?? (process.stdout.isTTY ? 'pretty' : 'json')) as LogFormat;
  if (!LOG_FORMATS.includes(logFormat)) {
    throw new SettingsError(`LOG_FORMAT must be one of ${LOG_FORMATS.join(', ')}, got "${logFormat}"`);
  }
  const appAddresses = [publicUrl, ...publicUrlAliases].map((address) => `${address}/`);
  const returnUrls = (text(env, 'RETURN_URLS') ?? [...appAddresses, 'com.ruelix.app://login-callback', 'com.ruelix.app://update-password'].join(','))
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of returnUrls) {
    try {
      new URL(entry);
    } catch {
      throw new SettingsError(`RETURN_URLS holds "${entry}", which is not an address`);
    }
  }
  const vapidPublicKey = text(env, 'VAPID_PUBLIC_KEY');
  const vapidPrivateKey = text(env, 'VAPID_PRIVATE_KEY');
  if ((vapidPublicKey === null) !== (vapidPrivateKey === null)) {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both, or neither to have a pair generated');
  }
  const adminEmail = email(env, 'ADMIN_EMAIL', 'admin@quorva.app');
  const appDirSetting = text(env, 'APP_DIR');
  const builtApp = resolve('dist');
  return {
    port: listenPort,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(text(env, 'DATA_DIR') ?? 'data'),
    memoryDatabase: false,
    databaseUrl,
    storage: storage(env),
    publicUrl,
    publicUrlAliases,
    authSecret,
    vapid: vapidPublicKey && vapidPrivateKey ? { publicKey: vapidPublicKey, privateKey: vapidPrivateKey } : null,
    vapidSubject: url(env, 'VAPID_SUBJECT', `mailto:${adminEmail}`, ['mailto:', 'https:'])!,
    clientKey: text(env, 'CLIENT_KEY') ?? 'quorva-local',
    adminEmail,
    adminPassword,
    officialName: text(env, 'OFFICIAL_NAME') ?? 'QUORVA Oficial',
    returnUrls,
    smtpUrl: url(env, 'SMTP_URL', null, ['smtp:', 'smtps:']),
    mailFrom: text(env, 'MAIL_FROM') ?? 'QUORVA <nao-responda@quorva.app>',
    privacyEmail: email(env, 'PRIVACY_EMAIL', 'privacidade@quorva.app'),
    googleIssuer: url(env, 'GOOGLE_ISSUER', 'https://accounts.google.com', ['http:', 'https:'])!,
    googleClientId: text(env, 'GOOGLE_CLIENT_ID'),
    googleClientSecret: text(env, 'GOOGLE_CLIENT_SECRET'),
    demoData: flag(env, 'DEMO_DATA', databaseUrl === null),
    demoPassword,
    appDir: appDirSetting ? resolve(appDirSetting) : existsSync(builtApp) ? builtApp : null,
    logLevel,
    logFormat,
    trustProxy: flag(env, 'TRUST_PROXY', false),
    signUpsPerAddressPerHour: count(env, 'SIGN_UPS_PER_HOUR', 20),
    socketsPerAddress: count(env, 'SOCKETS_PER_ADDRESS', 50),
    ipGeolocationUpstream: url(env, 'IP_GEOLOCATION_UPSTREAM', null, ['http:', 'https:']),
    nominatimUpstream: url(env, 'NOMINATIM_UPSTREAM', null, ['http:', 'https:']),
    // Processes sharing a server sit behind a balancer; a lone embedded one has nobody to tell.
    metricsToken,
    shutdownDelayMs: milliseconds(env, 'SHUTDOWN_DELAY_MS', databaseUrl === null ? 0 : 5000),
  };
}
