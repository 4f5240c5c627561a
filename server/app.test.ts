import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../tests/helpers/service';
import { signAccessToken } from './auth/access-token';

describe('every request to the service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['no client key', { method: 'GET' as const, url: '/api/health', headers: { 'x-client-key': '' } }, 401, 'invalid_client_key'],
    ['another client key', { method: 'GET' as const, url: '/api/health', headers: { 'x-client-key': 'outro-app' } }, 401, 'invalid_client_key'],
    ['a token that is not ours', { method: 'GET' as const, url: '/api/auth/user', token: 'abc.def.ghi' }, 401, 'invalid_token'],
    ['a broken percent-escape', { method: 'GET' as const, url: '/storage/public/posts/%E0%A4%A' }, 400, 'http_400'],
    ['an unparseable JSON body', { method: 'POST' as const, url: '/api/rest/posts', payload: '{"action":', headers: { 'content-type': 'application/json' } }, 400, 'http_400'],
  ])('is refused with a message and a code for %s', async (_, request, status, code) => {
    const response = await service.request(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.stringMatching(/\S/), code });
    expect(response.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  it('takes a valid token as its caller', async () => {
    const { rows } = await service.app.db.query<{ id: string }>(
      "insert into auth.users (email) values ('vizinha@example.com') returning id",
    );
    const token = await signAccessToken(service.app.tokenKeys, { id: rows[0]!.id, email: 'vizinha@example.com' });
    const response = await service.request({ method: 'GET', url: '/api/auth/user', token });
    expect(response.json()).toEqual({ id: rows[0]!.id, email: 'vizinha@example.com', is_admin: false });
  });
});
