/*
 * Checks public downloads over HTTP: response headers, conditional requests, byte ranges and the
 * addresses that must answer 404. One service, one account and one uploaded clip are set up first
 * and shared; the tests only read them, so their order does not matter. Requests go through
 * Fastify's inject, except the bad addresses, which are sent to the listening port. Expected
 * bodies are slices of the same in-memory buffer that was uploaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { publicObjectUrl } from './object-path';
import { samples, sendRaw, uploadUrl } from '../../tests/helpers/storage';

describe('serving public files', () => {
  let service: TestService;
  let ana: SignedInAccount;
  let base: string;
  // A video of 1,000 known bytes: byte i is i % 251.
  const video = Buffer.from(samples.mp4.subarray(0, 32));
  // The opening bytes come from the MP4 sample so that the upload's sniffing accepts the clip as
  // video/mp4; computed bytes fill it up to exactly 1,000. Position 500 holds 500 % 251 = 249 and
  // position 502 holds 0, so a slice off by one does not compare equal.
  const clip = Buffer.concat([video, Buffer.from(Array.from({ length: 1000 - video.length }, (_, i) => (i + video.length) % 251))]);
  // Built on call, because ana has no value until beforeAll has run. The accent and spaces force
  // encoding in both the address and Content-Disposition.
  const clipPath = () => `${ana.id}/1700000000000-Vídeo da festa.mp4`;
  const clipUrl = () => publicObjectUrl('', 'posts', clipPath());

  beforeAll(async () => {
    service = await startTestService();
    base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    ana = await createAccount(service.app, { name: 'Ana' });
    const response = await service.request({
      method: 'POST',
      url: uploadUrl('posts', clipPath()),
      payload: clip,
      headers: { 'content-type': 'video/mp4' },
      token: ana.token,
    });
    expect(response.statusCode).toBe(200);
  });
  afterAll(() => service.close());

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

  it('serves the file with its checked type, never as an active page, cached for long', async () => {
    const response = await get(clipUrl());
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(clip)).toBe(true);
    expect(response.headers).toMatchObject({
      'content-type': 'video/mp4',
      'content-length': '1000',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': `inline; filename="1700000000000-V_deo da festa.mp4"; filename*=UTF-8''1700000000000-V%C3%ADdeo%20da%20festa.mp4`,
      'cache-control': 'public, max-age=31536000, immutable',
      'accept-ranges': 'bytes',
    });
    expect(response.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    expect(Date.parse(String(response.headers['last-modified']))).not.toBeNaN();
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await service.app.inject({ method: 'HEAD', url: clipUrl() });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe('1000');
    expect(response.rawPayload.length).toBe(0);
  });

  it('tells a client that its copy is current', async () => {
    const { headers } = await get(clipUrl());
    const etag = String(headers.etag);
    expect((await get(clipUrl(), { 'if-none-match': etag })).statusCode).toBe(304);
    // One matching tag in the list is enough, and the W/ prefix is dropped before comparing, so
    // the weak form of the current tag still gives 304.
    expect((await get(clipUrl(), { 'if-none-match': `"outra", W/${etag}` })).statusCode).toBe(304);
    expect((await get(clipUrl(), { 'if-none-match': '"outra"' })).statusCode).toBe(200);
    // Echoing Last-Modified counts as current because the stored time is floored to whole seconds
    // before the comparison.
    expect((await get(clipUrl(), { 'if-modified-since': String(headers['last-modified']) })).statusCode).toBe(304);
    expect((await get(clipUrl(), { 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' })).statusCode).toBe(200);
  });

  // Content-Range includes its last byte while subarray stops before its end: bytes=995-5000 is
  // cut to 995-999, which is clip.subarray(995, 1000), five bytes. A null Content-Range means the
  // header must be absent; a null slice leaves the body unchecked.
  it.each<[string, Record<string, string>, number, string | null, [number, number] | null]>([
    ['the first bytes', { range: 'bytes=0-99' }, 206, 'bytes 0-99/1000', [0, 100]],
    ['a middle part', { range: 'bytes=500-599' }, 206, 'bytes 500-599/1000', [500, 600]],
    ['from a byte to the end', { range: 'bytes=990-' }, 206, 'bytes 990-999/1000', [990, 1000]],
    ['the last bytes', { range: 'bytes=-10' }, 206, 'bytes 990-999/1000', [990, 1000]],
    ['an end past the file', { range: 'bytes=995-5000' }, 206, 'bytes 995-999/1000', [995, 1000]],
    ['a start past the file', { range: 'bytes=1000-' }, 416, 'bytes */1000', null],
    ['several ranges (sent whole)', { range: 'bytes=0-1,5-6' }, 200, null, [0, 1000]],
    ['a range of another version', { range: 'bytes=0-99', 'if-range': '"outra"' }, 200, null, [0, 1000]],
    ['nonsense', { range: 'linhas=1-2' }, 200, null, [0, 1000]],
  ])('answers a range request for %s', async (_case, headers, status, contentRange, slice) => {
    const response = await get(clipUrl(), headers);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-range']).toBe(contentRange ?? undefined);
    if (slice) expect(response.rawPayload.equals(clip.subarray(...slice))).toBe(true);
  });

  it('lists no bucket or folder, and finds nothing outside the objects', async () => {
    const addresses = [
      '/storage/public',
      '/storage/public/',
      '/storage/public/posts',
      '/storage/public/posts/',
      `/storage/public/posts/${ana.id}`,
      `/storage/public/posts/${ana.id}/`,
      `/storage/public/avatars/${encodeURI(clipPath())}`,
      `/storage/public/segredo/${encodeURI(clipPath())}`,
      `/storage/posts/${encodeURI(clipPath())}`,
      `/storage/public/posts/${ana.id}/..%2F..%2F..%2Fpackage.json`,
      `/storage/public/posts/${ana.id}/%2e%2e/%2e%2e/%2e%2e/.incoming`,
    ];
    for (const path of addresses) {
      const response = await sendRaw(base, { method: 'GET', path });
      expect(response.status, path).toBe(404);
      // Searches for computed bytes 32 to 63, which belong to this clip's pattern, rather than for
      // an MP4 header that other videos could share.
      expect(response.body.includes(clip.subarray(32, 64))).toBe(false);
    }
  });
});
