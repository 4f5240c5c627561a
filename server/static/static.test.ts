/*
 * Runs the static serving end to end: a small build is written to a temporary folder, one service
 * is started on it, and the tests send it GET requests. That service is shared, and since the
 * tests only read from it, their order does not matter. Tables of addresses pin down what each
 * kind of path gets: its body, cache lifetime, policy headers, content type and compressed copy.
 * Addresses of missing files and ones that climb out of the folder are checked to give neither a
 * false page nor a foreign file.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGINS_FILE, appOrigins } from '../../contract/app-origins';
import { precompress } from '../../scripts/precompress';
import { startTestService, type TestService } from '../../tests/helpers/service';

/**
 * The preload link is repeated eight times so that the page shrinks when compressed, which the
 * encoding tests rely on. The `id="root"` element is what the 404 test looks for to tell the page
 * from a real miss.
 */
const PAGE = `<!doctype html><title>QUORVA</title>${'<link rel="modulepreload" crossorigin href="/assets/index-Bq3xZ9aQ.js">'.repeat(8)}<div id="root"></div>`;
/** A screen's script, long enough that its compressed copies are smaller than it. */
const SCREEN = 'export function FeedScreen() { return "Início"; }\n'.repeat(40);
/**
 * Lies under /assets/ but is absent from the build's manifest, so it must be cached for an hour
 * and not for good, whatever its folder.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(20)}</svg>`;
const MANIFEST = JSON.stringify({ name: 'QUORVA', short_name: 'QUORVA', description: 'Sua comunidade, conectada.'.repeat(10) });

/** A small build, compressed as the build compresses it: the page, hashed scripts and a font, and the app's own unhashed pictures. */
async function builtApp(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-app-'));
  // Keys are paths inside the app folder. Only the three assets named in `.vite/manifest.json`
  // count as hashed; `logo_app.png` sits beside them in the same folder and must still get the
  // short lifetime.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-Bq3xZ9aQ.js': 'console.log("app")',
    'assets/FeedScreen-Aa11Bb22.js': SCREEN,
    'assets/google-logo.svg': LOGO,
    'assets/roboto-latin-400-normal-C8q1Ztn2.woff2': 'font',
    'assets/logo_app.png': 'logo',
    'avatars/1.png': 'avatar',
    // Built with a Nominatim service and placeholder pictures of their own; the banner stays bundled.
    [APP_ORIGINS_FILE]: JSON.stringify(
      appOrigins({ VITE_NOMINATIM_URL: 'https://nominatim.example/', VITE_PLACEHOLDER_IMAGE_URL: 'http://fotos.example:8080/img', VITE_DEFAULT_BANNER_URL: '/assets/banner.jpg' }),
    ),
    'sw.js': 'self.worker = 1',
    'push-worker.js': 'self.push = 1',
    'manifest.webmanifest': MANIFEST,
    '.vite/manifest.json': JSON.stringify({
      'index.html': { file: 'assets/index-Bq3xZ9aQ.js', isEntry: true, assets: ['assets/roboto-latin-400-normal-C8q1Ztn2.woff2'] },
      'src/feed/FeedScreen.tsx': { file: 'assets/FeedScreen-Aa11Bb22.js', isDynamicEntry: true },
    }),
  };
  for (const [path, content] of Object.entries(files)) {
    // The trailing `..` gives the file's parent: `assets/logo_app.png` makes `assets`, and
    // `index.html` names the app folder itself, which exists already and is accepted because of
    // `recursive`.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Has to follow the loop, since it compresses the files it finds on disk.
  await precompress(dir);
  return dir;
}

let service: TestService;
beforeAll(async () => {
  // The build must be complete before the service starts: the list of hashed files and the outside
  // origins are read once, when the static routes are registered.
  service = await startTestService({ appDir: await builtApp() });
});
afterAll(() => service.close());

describe('the built app', () => {
  it.each([
    ['/', PAGE, 'no-cache'],
    ['/index.html', PAGE, 'no-cache'],
    ['/perfil/editar', PAGE, 'no-cache'],
    ['/?access_token=x', PAGE, 'no-cache'],
    ['/assets/index-Bq3xZ9aQ.js', 'console.log("app")', 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-normal-C8q1Ztn2.woff2', 'font', 'public, max-age=31536000, immutable'],
    ['/assets/logo_app.png', 'logo', 'public, max-age=3600'],
    ['/avatars/1.png', 'avatar', 'public, max-age=3600'],
    // An installed app learns of a new release through these, so they are never taken from a cache unchecked.
    ['/sw.js', 'self.worker = 1', 'no-cache'],
    ['/push-worker.js', 'self.push = 1', 'no-cache'],
    ['/manifest.webmanifest', MANIFEST, 'no-cache'],
    // Hidden build files are never served; the address is a page address like any other.
    ['/.vite/manifest.json', PAGE, 'no-cache'],
  ])('GET %s', async (url, body, cacheControl) => {
    const response = await service.request({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/assets/index-Old12345.js', '/avatars/99.png', '/api/unknown', '/storage/public/posts/none.jpg', '/placeholder/unknown/x/y'])(
    'answers a miss at %s with a 404, not the page',
    async (url) => {
      const response = await service.request({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('id="root"');
    },
  );

  // `%2F` stays encoded while the URL is parsed and becomes a slash only afterwards, so the first
  // address reaches the file lookup as `/../../etc/passwd` and is turned down for its segments
  // starting with a dot. It then gets the page, while the second, under /assets/, gets a 404;
  // hence only the body is checked.
  it.each(['/..%2F..%2Fetc%2Fpasswd', '/assets/..%2F..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/hostname'])(
    'keeps %s inside the app folder',
    async (url) => {
      const response = await service.request({ method: 'GET', url });
      expect(response.body).not.toMatch(/root:|localhost/);
    },
  );

  /** A policy's directives by name. */
  const directives = (policy: unknown) => Object.fromEntries(String(policy).split('; ').map((directive) => [directive.split(' ')[0], directive.slice(directive.indexOf(' ') + 1)]));
  // What a plain http request to `quorva.example:8080` must get. The picture address is cut to its
  // origin, without `/img`, and has to be listed because `https:` does not cover http. The
  // banner's path within the app adds no origin.
  const POLICY = {
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self'",
    'font-src': "'self'",
    'img-src': "'self' data: blob: https: http://fotos.example:8080",
    'media-src': "'self' blob:",
    'connect-src': "'self' ws://quorva.example:8080 https://nominatim.example",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  };

  it.each(['/', '/perfil/editar', '/assets/index-Bq3xZ9aQ.js', '/avatars/1.png'])('sends %s with the page policy and headers', async (url) => {
    const response = await service.request({ method: 'GET', url, headers: { host: 'quorva.example:8080' } });
    expect(directives(response.headers['content-security-policy'])).toEqual(POLICY);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
    });
  });

  it('names the socket only at a plain host, so a forged Host header cannot add to the policy', async () => {
    // The semicolon, blank and quotes fail the plain host pattern, so the socket is left out. Were
    // it put in, the text would split into a second `script-src`, which replaces the first in
    // `directives` and breaks the comparison.
    const response = await service.request({ method: 'GET', url: '/', headers: { host: "x; script-src 'unsafe-inline'" } });
    expect(directives(response.headers['content-security-policy'])).toEqual({ ...POLICY, 'connect-src': "'self' https://nominatim.example" });
  });

  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('sends %s as the browser needs it to install the app', async (url, type) => {
    const response = await service.request({ method: 'GET', url });
    expect(response.headers['content-type']).toMatch(type);
  });

  const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };
  // The first row lists gzip before br and still expects br: with equal weights the service's own
  // preference decides, not the order in the header.
  it.each([
    ['/assets/FeedScreen-Aa11Bb22.js', 'gzip, deflate, br, zstd', 'br', SCREEN, /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/FeedScreen-Aa11Bb22.js', 'gzip', 'gzip', SCREEN, /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/FeedScreen-Aa11Bb22.js', 'identity', 'none', SCREEN, /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', PAGE, /^text\/html/, 'no-cache'],
    ['/perfil/editar', 'gzip', 'gzip', PAGE, /^text\/html/, 'no-cache'],
    ['/assets/google-logo.svg', 'br', 'br', LOGO, /^image\/svg\+xml/, 'public, max-age=3600'],
    ['/manifest.webmanifest', 'br', 'br', MANIFEST, /^application\/manifest\+json/, 'no-cache'],
    // Too short to gain from compressing, and a font that is compressed already: sent as they are.
    ['/assets/index-Bq3xZ9aQ.js', 'br', 'none', 'console.log("app")', /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-normal-C8q1Ztn2.woff2', 'br', 'none', 'font', /^font\/woff2/, 'public, max-age=31536000, immutable'],
  ])('sends %s to a browser accepting %s as %s', async (url, accepted, encoding, content, type, cacheControl) => {
    const response = await service.request({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    // `none` stands for no content-encoding header at all, not for one that says `identity`.
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Decoding needs the raw bytes, as compressed data does not survive being read as text. The
    // accented letter in `SCREEN` also shows that UTF-8 comes through whole.
    expect(DECODE[encoding]!(response.rawPayload).toString()).toBe(content);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // A cache between the two keeps one answer per encoding, never a compressed one for a browser that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
  });

  it.each([
    ['/', 'br'],
    ['/perfil/editar', 'gzip'],
    ['/assets/FeedScreen-Aa11Bb22.js', 'br'],
  ])('answers %s again with 304 when the browser holds the same copy (%s)', async (url, accepted) => {
    const first = await service.request({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    // Checked first because `String(undefined)` would otherwise send a made-up tag and hide the
    // real cause of a failure.
    expect(first.headers.etag).toBeTruthy();
    // Repeats the same accept-encoding, since each compressed copy is a file of its own and the
    // tag belongs to the copy that was sent.
    const again = await service.request({ method: 'GET', url, headers: { 'accept-encoding': accepted, 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('still answers the service routes', async () => {
    const response = await service.request({ method: 'GET', url: '/api/health' });
    expect(response.json()).toMatchObject({ status: 'ok' });
  });
});
