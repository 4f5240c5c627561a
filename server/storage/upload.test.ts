/*
 * Runs uploads against a started service, once for each entry of FILE_STORES, and checks both the
 * answer and what the store then holds. One service and two accounts are set up before the tests
 * and shared by them, so files pile up from test to test: paths have to differ, and refusals are
 * judged by comparing listings before and after, not by an empty store. Ordinary cases go through
 * service.request; the refusals and the keep-alive case go over a real connection with sendRaw,
 * which needs the listening address in base.
 */
import { Agent } from 'node:http';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../../tests/helpers/service';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { publicObjectUrl } from './object-path';
import { asStored, FILE_STORES, samples, sendRaw, startStorageService, storedFiles, uploadUrl } from '../../tests/helpers/storage';
import { isPictureKind } from './pictures';
import { sniffKind } from './sniff';

const MB = 1024 * 1024;
const PNG = { 'content-type': 'image/png' };

describe.each(FILE_STORES)('uploads to the public buckets, files on %s', (where) => {
  let service: TestService;
  let ana: SignedInAccount;
  let bruno: SignedInAccount;
  let base: string;
  beforeAll(async () => {
    service = await startStorageService(where);
    // Port 0 lets the system pick a free port, so runs for different stores can't collide on one.
    // The address that listen resolves to is what sendRaw connects to.
    base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    // Ana does the uploading; Bruno's id only supplies folders she may not write to.
    [ana, bruno] = await Promise.all([createAccount(service.app, { name: 'Ana' }), createAccount(service.app, { name: 'Bruno' })]);
  });
  afterAll(() => service.close());

  function send(bucket: string, path: string, body: Buffer, headers: Record<string, string>) {
    return service.request({ method: 'POST', url: uploadUrl(bucket, path), payload: body, headers, token: ana.token });
  }

  // Sends no token, so a 200 here shows that a caller who is not signed in can read the file.
  function publicFile(bucket: string, path: string) {
    return service.app.inject({ method: 'GET', url: publicObjectUrl('', bucket, path) });
  }

  // The columns are bucket, file name, declared type, body and the type expected when served. The
  // first name holds an accent, spaces, "#" and "%", so it must survive encoding in the address
  // and decoding by the service. In the last row the parameter is dropped and "image/jpg" becomes
  // "image/jpeg" before it is compared with the bytes.
  it.each([
    ['posts', 'Férias na praia #1 (100%).jpg', 'image/jpeg', samples.jpeg, 'image/jpeg'],
    ['posts', 'clip.mp4', 'video/mp4', samples.mp4, 'video/mp4'],
    ['posts', 'clip.mov', 'video/quicktime', samples.mov, 'video/quicktime'],
    ['posts', 'clip.webm', 'video/webm', samples.webm, 'video/webm'],
    ['posts', 'clip.ogv', 'video/ogg', samples.ogg, 'video/ogg'],
    ['chat-files', 'Curriculo.pdf', 'application/pdf', samples.pdf, 'application/pdf'],
    ['chat-files', 'horta.png', 'image/png', samples.png, 'image/png'],
    ['avatars', 'eu.webp', 'image/webp', samples.webp, 'image/webp'],
    ['banners', 'rua.GIF', 'image/gif', samples.gif, 'image/gif'],
    ['products', 'capa.avif', 'image/avif', samples.avif, 'image/avif'],
    // Without a usable declared type, the bytes decide.
    ['products', 'sem-tipo', 'application/octet-stream', samples.png, 'image/png'],
    ['avatars', 'foto.jpg', 'image/jpg; charset=binary', samples.jpeg, 'image/jpeg'],
  ])('stores %s/%s sent as %s, and serves it as %s', async (bucket, name, declared, body, served) => {
    // The user id comes first because mayWrite refuses a path directly under another folder. The
    // time keeps a path from being met twice, which would answer 409 without upsert.
    const path = `${ana.id}/${Date.now()}-${name}`;
    const response = await send(bucket, path, body, { 'content-type': declared });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toEqual({ path });
    const stored = await publicFile(bucket, path);
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['content-type']).toBe(served);
    const kind = sniffKind(body);
    // A picture goes through cleanPicture, which may put another file in place of the one
    // received, so it is compared with what asStored gives. Videos and PDFs must come back byte
    // for byte.
    expect(stored.rawPayload.equals(isPictureKind(kind) ? await asStored(body, kind) : body)).toBe(true);
    expect(await storedFiles(service.app.settings)).toContain(join(bucket, ...path.split('/')));
  });

  it('takes comment media under "comments/" and the user id in the posts bucket', async () => {
    const path = `comments/${ana.id}/1-foto.png`;
    expect((await send('posts', path, samples.png, PNG)).json()).toEqual({ path });
  });

  // Each row alters one thing in an otherwise acceptable upload and names the status and code it
  // must get. The code tells which check refused: HTML declared as a PNG passes the type check and
  // fails on its bytes (content_mismatch), while HTML with no declared type has no accepted type
  // at all (unsupported_type).
  describe('refusals store nothing', () => {
    // A row gives only what differs from the usual request, which is a PNG sent by Ana. The
    // address is a function because the table is built before beforeAll has created the accounts,
    // when no id exists yet.
    interface Refusal {
      /** The upload address, given the two users' ids; raw text stays as written. */
      url: (ids: { ana: string; bruno: string }) => string;
      /**
       * A PNG sample when left out. An empty Buffer is kept as it is, since "??" replaces only
       * null and undefined, so the empty-file row does send nothing.
       */
      body?: Buffer | Readable;
      /**
       * The PNG type when left out. An empty object is not the same: it sends no content type,
       * which leaves the type to be read from the bytes.
       */
      headers?: Record<string, string>;
      /**
       * Leaves out the authorization header only; the client key is still sent, so the refusal
       * comes from the missing sign-in.
       */
      signedOut?: boolean;
    }
    const at = (bucket: string, path: (ids: { ana: string; bruno: string }) => string): Refusal['url'] => (ids) => uploadUrl(bucket, path(ids));
    // Puts the rest into the address unencoded, so "%2e%2e" and "//" reach the service as written.
    // Going through uploadUrl could change the very text under test.
    const raw = (rest: string): Refusal['url'] => (ids) => `/api/storage/posts/${ids.ana}/${rest}`;
    // Two rows use this to pass a length limit. 128 "ç" at two UTF-8 bytes each plus ".png" make
    // 260 bytes in only 132 characters, so that limit must count bytes; 180 times "pasta/" makes
    // 1080 characters before the file name.
    const anas = (name: string) => at('posts', (ids) => `${ids.ana}/${name}`);
    // Still starts as a PNG, so the size is the only thing wrong with it: 10 MB of zeros plus the
    // sample's own length. Sent without a type, it is held first to the bucket's limit and to the
    // picture's own only once the bytes are known.
    const bigPng = () => Buffer.concat([samples.png, Buffer.alloc(10 * MB)]);

    it.each<[string, Refusal, number, string]>([
      ['a signed-out caller', { url: anas('x.png'), signedOut: true }, 401, 'not_signed_in'],
      ["another user's folder", { url: at('posts', (ids) => `${ids.bruno}/x.png`) }, 403, 'forbidden_path'],
      ["another user's comment folder", { url: at('posts', (ids) => `comments/${ids.bruno}/x.png`) }, 403, 'forbidden_path'],
      ['a comment folder outside posts', { url: at('avatars', (ids) => `comments/${ids.ana}/x.png`) }, 403, 'forbidden_path'],
      ['the bare user folder', { url: at('posts', (ids) => ids.ana) }, 403, 'forbidden_path'],
      ['a bucket that does not exist', { url: at('private', (ids) => `${ids.ana}/x.png`) }, 404, 'not_found'],
      ['a PDF in posts', { url: anas('cv.pdf'), body: samples.pdf, headers: { 'content-type': 'application/pdf' } }, 415, 'unsupported_type'],
      ['a video in chat-files', { url: at('chat-files', (ids) => `${ids.ana}/x.mp4`), body: samples.mp4, headers: { 'content-type': 'video/mp4' } }, 415, 'unsupported_type'],
      ['an SVG picture', { url: anas('x.svg'), body: samples.svg, headers: { 'content-type': 'image/svg+xml' } }, 415, 'unsupported_type'],
      ['an HEIC picture', { url: anas('x.heic'), body: samples.heic, headers: { 'content-type': 'image/heic' } }, 415, 'unsupported_type'],
      ['HTML sent as a picture', { url: anas('x.png'), body: samples.html }, 415, 'content_mismatch'],
      ['SVG sent as a picture', { url: anas('x.png'), body: samples.svg }, 415, 'content_mismatch'],
      ['a PNG sent as a JPEG', { url: anas('x.jpg'), body: samples.png, headers: { 'content-type': 'image/jpeg' } }, 415, 'content_mismatch'],
      ['an HEIC sent as a video', { url: anas('x.mp4'), body: samples.heic, headers: { 'content-type': 'video/mp4' } }, 415, 'content_mismatch'],
      ['HTML without a type', { url: anas('x'), body: samples.html, headers: {} }, 415, 'unsupported_type'],
      ['an empty file', { url: anas('x.png'), body: Buffer.alloc(0) }, 400, 'empty_file'],
      ['a picture over its limit', { url: anas('big.png'), body: bigPng() }, 413, 'file_too_large'],
      ['an untyped picture over the picture limit', { url: anas('big'), body: bigPng(), headers: {} }, 413, 'file_too_large'],
      [
        'a streamed body that passes the limit',
        { url: at('avatars', (ids) => `${ids.ana}/big.png`), body: Readable.from([samples.png, Buffer.alloc(6 * MB), Buffer.alloc(6 * MB)]) },
        413,
        'file_too_large',
      ],
      ['a ".." segment', { url: raw('../../x.png') }, 400, 'invalid_path'],
      ['an encoded ".." segment', { url: raw('%2e%2e/%2E%2E/etc/passwd') }, 400, 'invalid_path'],
      ['a "." segment', { url: raw('./x.png') }, 400, 'invalid_path'],
      ['an absolute path', { url: (ids) => `/api/storage/posts//${ids.ana}/x.png` }, 400, 'invalid_path'],
      ['an empty segment', { url: raw('a//x.png') }, 400, 'invalid_path'],
      ['a trailing slash', { url: raw('a/') }, 400, 'invalid_path'],
      ['a backslash', { url: raw('..%5C..%5Cx.png') }, 400, 'invalid_path'],
      ['a NUL character', { url: raw('x%00.png') }, 400, 'invalid_path'],
      ['a control character', { url: raw('x%0A.png') }, 400, 'invalid_path'],
      ['a name over 255 bytes', { url: anas(`${'ç'.repeat(128)}.png`) }, 400, 'invalid_path'],
      ['a path over 1024 characters', { url: anas(`${'pasta/'.repeat(180)}x.png`) }, 400, 'invalid_path'],
    ])('refuses %s', async (_case, refusal, status, code) => {
      // Earlier tests have left files in the store, so "nothing stored" means that this listing
      // stays the same.
      const before = await storedFiles(service.app.settings);
      const response = await sendRaw(base, {
        method: 'POST',
        path: refusal.url({ ana: ana.id, bruno: bruno.id }),
        body: refusal.body ?? samples.png,
        headers: {
          'x-client-key': service.settings.clientKey,
          ...(refusal.signedOut ? {} : { authorization: `Bearer ${ana.token}` }),
          ...(refusal.headers ?? PNG),
        },
      });
      // The second argument puts the response body in the failure message, which shows the code
      // actually returned.
      expect(response.status, response.body.toString()).toBe(status);
      // The body must hold exactly these two keys. The message may be reworded freely as long as
      // it isn't blank.
      expect(JSON.parse(response.body.toString())).toEqual({ code, message: expect.stringMatching(/\S/) });
      expect(await storedFiles(service.app.settings)).toEqual(before);
    });
  });

  it('keeps the connection usable after refusing a body part-way', async () => {
    // With one socket and keep-alive, the second request can reuse the connection on which the
    // first was refused. Leftover bytes of the first body would then be taken for the start of the
    // next request.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const headers = { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${ana.token}`, ...PNG };
    const send = (name: string, body: Buffer | Readable) =>
      sendRaw(base, { method: 'POST', path: uploadUrl('avatars', `${ana.id}/${name}`), headers, body, agent });
    try {
      // The body passes the limit only while it streams: 6 MB and another 6 MB after the sample,
      // 12 MB in all.
      const refused = await send('grande.png', Readable.from([samples.png, Buffer.alloc(6 * MB), Buffer.alloc(6 * MB)]));
      expect(refused.status).toBe(413);
      expect((await send('pequena.png', samples.png)).status).toBe(200);
    } finally {
      // Kept-alive sockets stay open until the agent is destroyed, so this runs even when an
      // expectation above fails.
      agent.destroy();
    }
  });

  it('keeps an object without upsert and replaces it with upsert, with the cache time given', async () => {
    const path = `${ana.id}/1_cover.png`;
    expect((await send('products', path, samples.png, PNG)).statusCode).toBe(200);
    const first = await publicFile('products', path);
    // No cache time was sent, so cacheControlOf gave null and the default of one year (31536000
    // seconds) is served.
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // Different bytes on purpose: had the refused upload overwritten the object, the comparison
    // below would show it.
    const refused = await send('products', path, samples.jpeg, { 'content-type': 'image/jpeg' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().code).toBe('already_exists');
    expect((await publicFile('products', path)).rawPayload.equals(await asStored(samples.png, 'png'))).toBe(true);

    const replaced = await send('products', path, samples.jpeg, { 'content-type': 'image/jpeg', 'x-upsert': 'true', 'cache-control': 'max-age=3600' });
    expect(replaced.statusCode).toBe(200);
    const second = await publicFile('products', path);
    expect(second.headers['content-type']).toBe('image/jpeg');
    expect(second.headers['cache-control']).toBe('public, max-age=3600');
    // The address is the same for both versions, so the ETag is what tells a cache that its copy
    // is out of date.
    expect(second.headers.etag).not.toBe(first.headers.etag);
    expect(second.rawPayload.equals(await asStored(samples.jpeg, 'jpeg'))).toBe(true);
  });

  // An object store has no folders: there a file and a longer path through it live side by side.
  it.runIf(where === 'local disk')('refuses a path that runs through a stored file, keeping no record of it', async () => {
    // No extension, because the next upload uses this same name as a folder. A local disk can't
    // hold a file and a folder under one name.
    const file = `${ana.id}/pasta`;
    expect((await send('posts', file, samples.png, PNG)).statusCode).toBe(200);
    // Taken after the first upload, so that the file already stored belongs to the expected
    // listing.
    const before = await storedFiles(service.app.settings);
    const response = await send('posts', `${file}/dentro.png`, samples.png, PNG);
    expect(response.statusCode).toBe(409);
    expect(response.json().code).toBe('path_conflict');
    expect(await storedFiles(service.app.settings)).toEqual(before);
    // The listing shows only files, so the table is queried too: a row left behind would name an
    // object that has no bytes.
    const { rows } = await service.app.db.query('select 1 from storage.objects where name = $1', [`${file}/dentro.png`]);
    expect(rows).toEqual([]);
  });
});
