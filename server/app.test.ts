/*
 * Exercises the hook that runs before the API routes: the client key is checked first, then a
 * bearer token if one is sent, while the health check passes without either. The cases share one
 * service, started before them and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../tests/helpers/service';
import { createAccount } from '../tests/helpers/accounts';

describe('every request to the service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['no client key', { method: 'GET' as const, url: '/api/auth/user', headers: { 'x-client-key': '' } }, 401, 'invalid_client_key'],
    ['another client key', { method: 'GET' as const, url: '/api/rest/posts', headers: { 'x-client-key': 'outro-app' } }, 401, 'invalid_client_key'],
    ['an unknown address without the key', { method: 'GET' as const, url: '/api/nada', headers: { 'x-client-key': '' } }, 401, 'invalid_client_key'],
    ['a token that is not ours', { method: 'GET' as const, url: '/api/auth/user', token: 'abc.def.ghi' }, 401, 'invalid_token'],
  ])('is refused with a message and a code for %s', async (_, request, status, code) => {
    // The unknown address answers 401 rather than 404 because the key is checked before the
    // not-found handler gets its turn, so a caller without the key cannot tell which addresses
    // exist.
    const response = await service.request(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.stringMatching(/\S/), code });
    expect(response.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  it.each([
    ['without the client key', { 'x-client-key': '' }],
    ['with it', {}],
  ])('answers the health check %s, as load balancers and uptime checks ask for it', async (_, headers) => {
    // The query string matters: the hook compares the part before the question mark, and comparing
    // the whole URL would refuse the case without the key.
    const response = await service.request({ method: 'GET', url: '/api/health?probe=1', headers });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok', database: service.app.db.kind });
  });

  it('takes a valid token as its caller', async () => {
    const { id, token } = await createAccount(service.app, { email: 'vizinha@example.com' });
    const response = await service.request({ method: 'GET', url: '/api/auth/user', token });
    expect(response.json()).toEqual({ id, email: 'vizinha@example.com', is_admin: false });
  });
});
