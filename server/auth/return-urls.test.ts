import { describe, expect, it } from 'vitest';
import { allowedReturnUrl } from './return-urls';

const allowed = ['com.ruelix.app://update-password', 'http://localhost:3000/', 'https://quorva.app/app'];

describe('return address allowlist', () => {
  it.each([
    ['com.ruelix.app://update-password', 'com.ruelix.app://update-password'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://localhost:3000/feed?x=1', 'http://localhost:3000/feed?x=1'],
    ['https://quorva.app/app', 'https://quorva.app/app'],
    ['https://quorva.app/app/login', 'https://quorva.app/app/login'],
    ['https://QUORVA.app/app/./login', 'https://quorva.app/app/login'],
    // Parsed the way browsers do, the backslash ends the host: the redirect goes where the check looked.
    ['http://localhost:3000\\@evil.com/', 'http://localhost:3000/@evil.com/'],
  ])('allows %s', (candidate, expected) => {
    expect(allowedReturnUrl(allowed, candidate)).toBe(expected);
  });

  it.each([
    ['a custom scheme with more path', 'com.ruelix.app://update-password/evil'],
    ['a custom scheme with a query', 'com.ruelix.app://update-password?next=evil'],
    ['another custom scheme', 'evil.app://update-password'],
    ['a path that only starts with the prefix', 'https://quorva.app/application'],
    ['a path climbing out of the prefix', 'https://quorva.app/app/../admin'],
    ['an encoded climb out of the prefix', 'https://quorva.app/app/%2e%2e/admin'],
    ['another host ending in the allowed one', 'https://quorva.app.evil.com/app'],
    ['user info before the host', 'https://quorva.app@evil.com/app'],
    ['user info on the allowed host', 'https://eve@quorva.app/app'],
    ['plain http for an https entry', 'http://quorva.app/app'],
    ['another port', 'http://localhost:3001/'],
    ['a fragment', 'https://quorva.app/app#access_token=x'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
    ['no address at all', 'update-password'],
  ])('refuses %s', (_case, candidate) => {
    expect(allowedReturnUrl(allowed, candidate)).toBeNull();
  });
});
