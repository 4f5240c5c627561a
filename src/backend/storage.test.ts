// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { asStored, samplePicture, samples } from '../../tests/helpers/storage';
import { startTestService, type TestService } from '../../tests/helpers/service';
import type { Connection } from './http';
import { createStorageClient } from './storage';

describe('storage client', () => {
  let service: TestService;
  let url: string;
  let ana: SignedInAccount;
  // Port 0 lets the system pick a free port, so url is known only once listen resolves. The
  // service and the account are shared by the tests below, which use different object paths so
  // that they don't disturb one another.
  beforeAll(async () => {
    service = await startTestService();
    url = await service.app.listen({ port: 0, host: '127.0.0.1' });
    ana = await createAccount(service.app, { name: 'Ana' });
  });
  afterAll(() => service.close());

  // Defaults are evaluated at each call, so ana and url are read after beforeAll has set them. An
  // explicit null token stays null, since a default replaces only undefined; that is how the
  // signed-out case is made.
  function storage(token: string | null = ana.token, at = url) {
    const connection: Connection = { url: at, clientKey: service.settings.clientKey, accessToken: async () => token };
    return createStorageClient(connection);
  }

  it('uploads a file, hands back its path and publishes it at its public address', async () => {
    const posts = storage().from('posts');
    const path = `${ana.id}/1700000000000-Férias na praia #1.png`;
    const result = await posts.upload(path, new File([samples.png], 'Férias na praia #1.png', { type: 'image/png' }));
    expect(result).toEqual({ data: { path }, error: null });

    const address = posts.getPublicUrl(path);
    // The slash stays a separator while each segment is encoded: "é" becomes %C3%A9, a space %20
    // and "#" %23. A bare "#" would start a fragment, and fetch would ask for a shortened path.
    expect(address).toBe(`${url}/storage/public/posts/${ana.id}/1700000000000-F%C3%A9rias%20na%20praia%20%231.png`);
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The served bytes are compared with what asStored makes of the sample, not with the sample
    // itself.
    expect(Buffer.from(await served.arrayBuffer()).equals(await asStored(samples.png, 'png'))).toBe(true);
  });

  it('overwrites only when asked, and keeps the cache time given', async () => {
    const products = storage().from('products');
    const path = `${ana.id}/1700000000000_cover.jpg`;
    const cover = (bytes: Uint8Array<ArrayBuffer> = samples.jpeg) => new Blob([bytes], { type: 'image/jpeg' });
    // A different picture from the default cover, so the last comparison shows which upload was
    // kept.
    const second = await samplePicture('jpeg', '#c30');
    // With upsert, a path that holds nothing yet is accepted too. The digits "3600" are sent as
    // "max-age=3600", and the service answers with "public, max-age=3600".
    expect((await products.upload(path, cover(), { cacheControl: '3600', upsert: true })).error).toBeNull();
    // Without options no x-upsert header is sent, so the taken path is refused with 409.
    const refused = await products.upload(path, cover());
    expect(refused.data).toBeNull();
    expect(refused.error).toMatchObject({ code: 'already_exists', status: 409 });
    expect((await products.upload(path, cover(second), { cacheControl: '3600', upsert: true })).error).toBeNull();
    const served = await fetch(products.getPublicUrl(path));
    expect(served.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(Buffer.from(await served.arrayBuffer()).equals(await asStored(second, 'jpeg'))).toBe(true);
  });

  it('sends a file the device could not type, and the service tells it by its bytes', async () => {
    const avatars = storage().from('avatars');
    const path = `${ana.id}/1700000000000-eu.png`;
    // A Blob built without a type has an empty one; if it is still empty after downscaledPicture,
    // upload declares application/octet-stream.
    expect((await avatars.upload(path, new Blob([samples.png]))).error).toBeNull();
    expect((await fetch(avatars.getPublicUrl(path))).headers.get('content-type')).toBe('image/png');
  });

  it('removes objects and tells which', async () => {
    const posts = storage().from('posts');
    const path = `${ana.id}/1700000000001-apagar.png`;
    await posts.upload(path, new Blob([samples.png], { type: 'image/png' }));
    // A path that was never stored causes no error; it is just left out of removed.
    expect(await posts.remove([path, `${ana.id}/nunca-existiu.png`])).toEqual({ data: { removed: [path] }, error: null });
    expect((await fetch(posts.getPublicUrl(path))).status).toBe(404);
  });

  // Each row holds a function rather than a client, because the table is built before beforeAll
  // runs, when ana and the service are still unset. The last row declares image/png over HTML
  // bytes, so it passes the check of the declared type and fails on content.
  it.each<[string, () => ReturnType<typeof storage>, Blob, string, number]>([
    ['signed out', () => storage(null), new Blob([samples.png], { type: 'image/png' }), 'not_signed_in', 401],
    ['with a file the bucket does not take', () => storage(), new Blob([samples.pdf], { type: 'application/pdf' }), 'unsupported_type', 415],
    ['with a page posing as a picture', () => storage(), new Blob([samples.html], { type: 'image/png' }), 'content_mismatch', 415],
  ])('hands back the service message when uploading %s', async (_case, client, file, code, status) => {
    const result = await client().from('posts').upload(`${ana.id}/1700000000002-x.png`, file);
    expect(result.data).toBeNull();
    // The message only has to contain a visible character, so its wording can change without
    // breaking this test.
    expect(result.error).toMatchObject({ code, status, message: expect.stringMatching(/\S/) });
  });

  it('resolves to an error, never rejects, when the service cannot be reached', async () => {
    // The token is valid and only the address is wrong, so the failure comes from the connection.
    // Status 0 stands for no HTTP answer at all.
    const offline = storage(ana.token, 'http://127.0.0.1:9').from('posts');
    const upload = await offline.upload(`${ana.id}/x.png`, new Blob([samples.png], { type: 'image/png' }));
    const removal = await offline.remove([`${ana.id}/x.png`]);
    for (const result of [upload, removal]) expect(result).toMatchObject({ data: null, error: { code: 'network_error', status: 0 } });
  });

  it.each([
    ['a plain path', 'u1/1-foto.jpg', '/storage/public/avatars/u1/1-foto.jpg'],
    ['signs that would end the path', 'u1/1-a?b#c%.jpg', '/storage/public/avatars/u1/1-a%3Fb%23c%25.jpg'],
    ['half a character', 'u1/\uD800.jpg', '/storage/public/avatars/u1/%EF%BF%BD.jpg'],
  ])('makes the public address of %s without a request', (_case, path, address) => {
    // The token lookup rejects and the host cannot resolve, so an address that depended on either
    // could not be made.
    const connection: Connection = { url: 'http://nowhere.invalid', clientKey: 'k', accessToken: () => Promise.reject(new Error('no request expected')) };
    expect(createStorageClient(connection).from('avatars').getPublicUrl(path)).toBe(`http://nowhere.invalid${address}`);
    // A second argument replaces only the base; the path after it is the same as with the
    // connection's own url.
    expect(createStorageClient(connection, 'https://arquivos.quorva.app').from('avatars').getPublicUrl(path)).toBe(`https://arquivos.quorva.app${address}`);
  });
});
