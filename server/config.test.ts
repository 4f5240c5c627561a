/*
 * Checks how parseSettings turns a plain object of environment values into settings: the defaults,
 * the values derived from other settings, and the refusals. Every test passes its own object, so
 * no test depends on another or on the real environment.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './config';

describe('settings', () => {
  it('has defaults that run a local embedded service', () => {
    const settings = parseSettings({});
    expect(settings).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      databaseUrl: null,
      publicUrl: 'http://localhost:3000',
      demoData: true,
      adminEmail: 'admin@quorva.app',
    });
    // Only the ending is pinned, which leaves the leading folders free to differ.
    expect(settings.dataDir).toMatch(/data$/);
  });

  // Expected at the end of the default return addresses; the last row shows that RETURN_URLS
  // replaces the whole list, these included.
  const APP_LINKS = ['com.ruelix.app://login-callback', 'com.ruelix.app://update-password'];
  it.each([
    // The log shows the listening address, 127.0.0.1, beside the public one: a page opened at either works.
    ['the defaults', {}, 'http://localhost:3000', ['http://127.0.0.1:3000'], ['http://localhost:3000/', 'http://127.0.0.1:3000/', ...APP_LINKS]],
    ['another port', { PORT: '8080' }, 'http://localhost:8080', ['http://127.0.0.1:8080'], ['http://localhost:8080/', 'http://127.0.0.1:8080/', ...APP_LINKS]],
    ['a public address given, even on loopback', { PUBLIC_URL: 'http://localhost:3000' }, 'http://localhost:3000', [], ['http://localhost:3000/', ...APP_LINKS]],
    ['a public address of its own', { PUBLIC_URL: 'https://quorva.app/' }, 'https://quorva.app', [], ['https://quorva.app/', ...APP_LINKS]],
    ['return addresses given', { RETURN_URLS: 'https://app.example/, app.example://volta' }, 'http://localhost:3000', ['http://127.0.0.1:3000'], ['https://app.example/', 'app.example://volta']],
  ])('agrees on the addresses of the app with %s', (_case, env, publicUrl, aliases, returnUrls) => {
    // Arrays inside toMatchObject must agree in length and order, so an extra alias or return
    // address fails too. The loopback alias is expected only when PUBLIC_URL is not given.
    expect(parseSettings(env)).toMatchObject({ publicUrl, publicUrlAliases: aliases, returnUrls });
  });

  it('turns demo data off against a server unless asked', () => {
    // The secret has to be here, since DATABASE_URL without one is refused; 32 characters is the
    // shortest length accepted.
    const server = { DATABASE_URL: 'postgres://u:p@db:5432/quorva', AUTH_SECRET: 'x'.repeat(32) };
    expect(parseSettings(server).demoData).toBe(false);
    expect(parseSettings({ ...server, DEMO_DATA: 'true' }).demoData).toBe(true);
  });

  // Where a row could break two rules, the message shows which is reported: "not an address" comes
  // without a secret, yet the complaint is about DATABASE_URL. A rule added to parseSettings ahead
  // of these may change which message a row gets.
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
    [{ SIGN_UPS_PER_HOUR: '0' }, /SIGN_UPS_PER_HOUR must be a whole number from 1 up/],
    [{ SIGN_UPS_PER_HOUR: 'muitos' }, /SIGN_UPS_PER_HOUR must be a whole number from 1 up/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    // Parsed twice because each toThrow checks one thing: first the error class, then the text
    // that names the setting.
    expect(() => parseSettings(env)).toThrow(SettingsError);
    expect(() => parseSettings(env)).toThrow(message);
  });

  it('stores the administrator address in lower case so it matches case-insensitively', () => {
    expect(parseSettings({ ADMIN_EMAIL: 'Admin@Quorva.App' }).adminEmail).toBe('admin@quorva.app');
  });
});
