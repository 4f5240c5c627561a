/*
 * Feeds plain environment objects to parseSettings and checks the defaults, the settings derived
 * from other settings, and the error each bad value raises. Most cases are tables of an
 * environment and its expected outcome, so covering a new setting usually means adding a row.
 * Expectations name only the fields a case is about, because some others depend on the machine.
 * One case reads a file by a relative path, so the tests must run from the folder that holds
 * deploy.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { parseSettings, SettingsError, type Settings } from './config';

describe('settings', () => {
  it('has defaults that run a local embedded service', () => {
    // An empty object, not a missing argument: without one, parseSettings falls back to
    // process.env and the outcome would vary with the shell.
    const settings = parseSettings({});
    // A partial match, since appDir depends on whether a dist folder exists and logFormat on
    // whether the output is a terminal.
    expect(settings).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      databaseUrl: null,
      publicUrl: 'http://localhost:3000',
      demoData: true,
      adminEmail: 'admin@quorva.app',
    });
    // The folder is resolved against the working directory, so only its end is the same
    // everywhere.
    expect(settings.dataDir).toMatch(/data$/);
  });

  // These two close the default list of return addresses. A given RETURN_URLS replaces that list
  // whole, which is why the last row goes without them.
  const APP_LINKS = ['com.ruelix.app://login-callback', 'com.ruelix.app://update-password'];
  it.each([
    // The log shows the listening address, 127.0.0.1, beside the public one: a page opened at either works.
    ['the defaults', {}, 'http://localhost:3000', ['http://127.0.0.1:3000'], ['http://localhost:3000/', 'http://127.0.0.1:3000/', ...APP_LINKS]],
    ['another port', { PORT: '8080' }, 'http://localhost:8080', ['http://127.0.0.1:8080'], ['http://localhost:8080/', 'http://127.0.0.1:8080/', ...APP_LINKS]],
    ['a public address given, even on loopback', { PUBLIC_URL: 'http://localhost:3000' }, 'http://localhost:3000', [], ['http://localhost:3000/', ...APP_LINKS]],
    ['a public address of its own', { PUBLIC_URL: 'https://quorva.app/' }, 'https://quorva.app', [], ['https://quorva.app/', ...APP_LINKS]],
    ['return addresses given', { RETURN_URLS: 'https://app.example/, app.example://volta' }, 'http://localhost:3000', ['http://127.0.0.1:3000'], ['https://app.example/', 'app.example://volta']],
  ])('agrees on the addresses of the app with %s', (_case, env, publicUrl, aliases, returnUrls) => {
    // Arrays inside toMatchObject must agree in length and order, so a surplus return address
    // fails too.
    expect(parseSettings(env)).toMatchObject({ publicUrl, publicUrlAliases: aliases, returnUrls });
  });

  it('turns demo data off against a server unless asked', () => {
    // A server address without a secret is refused outright, and 32 characters is the shortest
    // secret accepted.
    const server = { DATABASE_URL: 'postgres://u:p@db:5432/quorva', AUTH_SECRET: 'x'.repeat(32) };
    expect(parseSettings(server).demoData).toBe(false);
    expect(parseSettings({ ...server, DEMO_DATA: 'true' }).demoData).toBe(true);
  });

  // The third row guards the difference between zero and unset: "0" is a given value and must win
  // over the 5000 a server gets by default.
  it.each([
    ['the embedded database', {}, 0],
    ['a server', { DATABASE_URL: 'postgres://u:p@db:5432/quorva', AUTH_SECRET: 'x'.repeat(32) }, 5000],
    ['a server, with a delay given', { DATABASE_URL: 'postgres://u:p@db:5432/quorva', AUTH_SECRET: 'x'.repeat(32), SHUTDOWN_DELAY_MS: '0' }, 0],
    ['the embedded database, with a delay given', { SHUTDOWN_DELAY_MS: '12000' }, 12000],
  ])('waits after SIGTERM, on %s, the delay that fits it', (_case, env, delay) => {
    expect(parseSettings(env).shutdownDelayMs).toBe(delay);
  });

  // Each row must trip the check it names before any other. The address is parsed before the
  // secret is looked at, so "not an address" needs no AUTH_SECRET. The misspelled "regoin" must be
  // refused, or the store would quietly use the default region.
  it.each([
    [{ PORT: 'abc' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
    [{ DATABASE_URL: 'mysql://db/x', AUTH_SECRET: 'x'.repeat(32) }, /DATABASE_URL must use postgres:/],
    [{ DATABASE_URL: 'not an address' }, /DATABASE_URL must be an address/],
    [{ DATABASE_URL: 'postgres://db/x' }, /AUTH_SECRET is required with DATABASE_URL/],
    [{ AUTH_SECRET: 'short' }, /AUTH_SECRET must be at least 32 characters/],
    [{ DEMO_DATA: 'maybe' }, /DEMO_DATA must be true or false/],
    [{ ADMIN_EMAIL: 'admin' }, /ADMIN_EMAIL must be an e-mail address/],
    [{ ADMIN_PASSWORD: '123' }, /ADMIN_PASSWORD must be at least 8 characters/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL must use http: or https:/],
    [{ RETURN_URLS: 'https://ok.example/, nope' }, /RETURN_URLS holds "nope"/],
    [{ STORAGE_URL: 'https://bucket.example' }, /STORAGE_URL must be an address such as s3:/],
    [{ STORAGE_URL: 's3://key:secret@bucket' }, /STORAGE_URL must not hold keys/],
    [{ STORAGE_URL: 's3://bucket?endpoint=ftp://x' }, /STORAGE_URL's endpoint must use http: or https:/],
    [{ STORAGE_URL: 's3://bucket?regoin=sa-east-1' }, /unknown option "regoin"/],
    [{ STORAGE_URL: 's3://bucket', S3_ACCESS_KEY_ID: 'AKIA' }, /go together/],
    [{ SIGN_UPS_PER_HOUR: '0' }, /SIGN_UPS_PER_HOUR must be a whole number from 1 up/],
    [{ SIGN_UPS_PER_HOUR: 'muitos' }, /SIGN_UPS_PER_HOUR must be a whole number from 1 up/],
    [{ SOCKETS_PER_ADDRESS: '-5' }, /SOCKETS_PER_ADDRESS must be a whole number from 1 up/],
    [{ SHUTDOWN_DELAY_MS: '5s' }, /SHUTDOWN_DELAY_MS must be a whole number of milliseconds/],
    [{ SHUTDOWN_DELAY_MS: '-1' }, /SHUTDOWN_DELAY_MS must be a whole number of milliseconds/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    // The class and the text are separate assertions, so the settings are parsed twice.
    expect(() => parseSettings(env)).toThrow(SettingsError);
    expect(() => parseSettings(env)).toThrow(message);
  });

  // The path is split into its non-empty segments and each gets a slash after it, so "/prod/"
  // becomes "prod/" and no path gives an empty prefix. Path style follows from whether an endpoint
  // is given, unless path_style says otherwise, as in the last row.
  it.each([
    ['none', {}, { kind: 'local' }],
    [
      'a store of its own, path-style by default',
      { STORAGE_URL: 's3://quorva-files/prod/?endpoint=http://127.0.0.1:9000&region=sa-east-1', S3_ACCESS_KEY_ID: 'id', S3_SECRET_ACCESS_KEY: 'segredo' },
      { kind: 's3', bucket: 'quorva-files', prefix: 'prod/', endpoint: 'http://127.0.0.1:9000', region: 'sa-east-1', forcePathStyle: true, accessKeyId: 'id', secretAccessKey: 'segredo' },
    ],
    [
      'Amazon S3 itself, with the SDK\'s credentials',
      { STORAGE_URL: 's3://quorva-files' },
      { kind: 's3', bucket: 'quorva-files', prefix: '', endpoint: null, region: 'us-east-1', forcePathStyle: false, accessKeyId: null, secretAccessKey: null },
    ],
    ['host-style asked for', { STORAGE_URL: 's3://b?endpoint=https://s3.example&path_style=false' }, { forcePathStyle: false }],
  ])('keeps stored files with STORAGE_URL %s', (_case, env, storage) => {
    expect(parseSettings(env).storage).toMatchObject(storage);
  });

  it('stores the administrator address in lower case so it matches case-insensitively', () => {
    expect(parseSettings({ ADMIN_EMAIL: 'Admin@Quorva.App' }).adminEmail).toBe('admin@quorva.app');
  });

  // Both LOG_FORMAT rows give a value, because the default depends on the terminal.
  it.each([
    ['LOG_FORMAT', { LOG_FORMAT: 'json' }, 'logFormat', 'json'],
    ['LOG_FORMAT', { LOG_FORMAT: 'pretty' }, 'logFormat', 'pretty'],
    ['METRICS_TOKEN', { METRICS_TOKEN: 'um-token-longo-o-bastante' }, 'metricsToken', 'um-token-longo-o-bastante'],
    ['METRICS_TOKEN', {}, 'metricsToken', null],
  ])('reads %s %j', (_name, env, key, value) => {
    expect(parseSettings(env)[key as keyof Settings]).toBe(value);
  });

  // A string given to toThrow has to occur literally in the message, whereas the table of refusals
  // above uses patterns.
  it.each([
    [{ LOG_FORMAT: 'xml' }, 'LOG_FORMAT must be one of pretty, json, got "xml"'],
    [{ METRICS_TOKEN: 'curto' }, 'METRICS_TOKEN must be at least 16 characters long'],
  ])('refuses %j', (env, message) => {
    expect(() => parseSettings(env)).toThrow(message);
  });

  it('accepts every setting of deploy/.env.example as it is written', () => {
    // parseEnv returns an object and leaves process.env alone, so the example's values cannot leak
    // into other cases.
    const example = parseEnv(readFileSync('deploy/.env.example', 'utf8'));
    const settings = parseSettings(example);
    // trustProxy is off by default, so the example has to turn it on itself; path style follows
    // from its endpoint.
    expect(settings).toMatchObject({
      publicUrl: 'https://quorva.example',
      mailFrom: 'QUORVA <nao-responda@quorva.example>',
      storage: { bucket: 'quorva-files', endpoint: 'http://127.0.0.1:9000', forcePathStyle: true },
      demoData: false,
      trustProxy: true,
    });
  });
});
