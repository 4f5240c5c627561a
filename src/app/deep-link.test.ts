/*
 * Holds the two readers of return addresses to plain string cases, with nothing rendered and no
 * service. Both readers look only behind the "#", whatever the scheme, and each has its own
 * condition for answering null.
 */
import { describe, expect, it } from 'vitest';
import { readRecoveryToken, readSignInTokens } from './deep-link';

describe('sign-in tokens of a return address', () => {
  // Order does not matter and values are percent-decoded: "r%3D%3D" gives "r==". A pair splits at
  // its first "=", so "abc=" keeps its trailing one.
  it.each([
    ['com.ruelix.app://login-callback#access_token=a.b.c&refresh_token=r1&expires_in=3600', { accessToken: 'a.b.c', refreshToken: 'r1' }],
    ['http://localhost:3000/#refresh_token=r%3D%3D&access_token=t', { accessToken: 't', refreshToken: 'r==' }],
    ['http://localhost:3000/#access_token=t&refresh_token=abc=', { accessToken: 't', refreshToken: 'abc=' }],
  ])('reads %s', (address, tokens) => {
    expect(readSignInTokens(address)).toEqual(tokens);
  });

  // Both tokens must be there and not empty; a query string behind "?" does not count.
  it.each([
    'com.ruelix.app://login-callback',
    'com.ruelix.app://login-callback#access_token=t',
    'com.ruelix.app://update-password#error=access_denied&refresh_token=r',
    'http://localhost:3000/?access_token=t&refresh_token=r',
    'http://localhost:3000/#access_token=&refresh_token=r',
  ])('finds none in %s', (address) => {
    expect(readSignInTokens(address)).toBeNull();
  });

  // "%E0%A4%A" breaks off inside an escape, so decodeURIComponent throws and the reader lets that
  // through.
  it('fails on a damaged escape, for the caller to log', () => {
    expect(() => readSignInTokens('x://y#access_token=%E0%A4%A&refresh_token=r')).toThrow();
  });
});

describe('the recovery token of a password-reset return address', () => {
  // Without type=recovery a token is ignored, and that type without a token also gives null.
  it.each([
    ['http://localhost:3000/#type=recovery&recovery_token=abc-_1', 'abc-_1'],
    ['com.ruelix.app://update-password#recovery_token=r%3D&type=recovery', 'r='],
    ['http://localhost:3000/#recovery_token=abc', null],
    ['http://localhost:3000/#type=recovery', null],
    ['http://localhost:3000/?type=recovery&recovery_token=abc', null],
  ])('reads %s as %s', (address, token) => {
    expect(readRecoveryToken(address)).toBe(token);
  });
});
