/*
 * Pins the length limit of a post picture's description as a client meets it: one service and one
 * signed-in account serve both cases, and each inserts a post and asks for image_alt back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

describe("a post picture's description", () => {
  let service: TestService;
  let ana: SignedInAccount;
  beforeAll(async () => {
    service = await startTestService();
    ana = await createAccount(service.app, { name: 'Ana' });
  });
  afterAll(() => service.close());

  // The two cases sit on either side of the limit: 300 characters come back whole, and 301 are
  // refused with 400, not cut short.
  it.each([
    ['300 characters', 'a'.repeat(300), 200],
    ['more than 300 characters', 'a'.repeat(301), 400],
  ])('is stored with %s through the gateway, or refused', async (_case, imageAlt, status) => {
    const values = { author_id: ana.id, title: 'Horta', content: '', category: 'Aviso', image_url: '/storage/public/posts/x.jpg', image_alt: imageAlt };
    const response = await service.request({ method: 'POST', url: '/api/rest/posts', token: ana.token, payload: { action: 'insert', values, select: 'image_alt' } });
    expect(response.statusCode, response.body).toBe(status);
    if (status === 200) expect(response.json()).toMatchObject({ data: [{ image_alt: imageAlt }] });
  });
});
