import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../tests/helpers/service';

// jsdom ships without type declarations; its XML parser is the strict reader used here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };

/** Draws an SVG as a picture would be drawn on the phone; throws on one that is not well-formed. */
function render(svg: string) {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const pixel = (x: number, y: number) => [...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];
  return { width: image.width, height: image.height, pixel };
}

describe('placeholder pictures', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // Placeholders are loaded by picture elements, which send no client key.
  const get = (url: string) => service.app.inject({ method: 'GET', url });

  it.each(['/placeholder/avatar/150?u=ana', '/placeholder/image/300?text=Logo'])('serves %s as a safe SVG cached for good', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none';.*sandbox$/);
    expect(response.headers['content-security-policy']).not.toMatch(/script/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('draws one avatar per seed, and a neutral one without', async () => {
    const [ana, anaAgain, bruno, neutral, neutralAgain] = (await Promise.all(
      ['?u=ana', '?u=ana', '?u=bruno', '', ''].map((query) => get(`/placeholder/avatar/150${query}`).then((response) => response.body)),
    )) as [string, string, string, string, string];
    expect(anaAgain).toBe(ana);
    expect(neutralAgain).toBe(neutral);
    expect(new Set([ana, bruno, neutral]).size).toBe(3);
    for (const svg of [ana, bruno, neutral]) expect(render(svg).width).toBe(150);
    // The neutral face sits on the app's surface grey.
    expect(render(neutral).pixel(2, 2)).toEqual([0x43, 0x47, 0x4e]);
  });

  it.each([100, 150, 300])('draws the generic picture at %i pixels on the dark surface', async (size) => {
    const { width, height, pixel } = render((await get(`/placeholder/image/${size}`)).body);
    expect([width, height]).toEqual([size, size]);
    expect(pixel(1, 1)).toEqual([0x1a, 0x1c, 0x1e]);
  });

  it('varies the picture by seed, the same seed always the same', async () => {
    const [one, oneAgain, other] = await Promise.all(
      ['post1', 'post1', 'post2'].map((seed) => get(`/placeholder/image/300?seed=${seed}`).then((response) => response.body)),
    );
    expect(oneAgain).toBe(one);
    expect(other).not.toBe(one);
  });

  it('writes outside text as text, never as markup', async () => {
    const hostile = `<script>"x"</script>&<a href='j:1'>\u0001`;
    // Also a character XML cannot hold at all (U+FFFE), sent as its UTF-8 bytes.
    const svg = (await get(`/placeholder/image/150?text=${encodeURIComponent(hostile)}%EF%BF%BE`)).body;
    // A strict XML reading: one text element holding the text as it was, less what XML cannot hold.
    const document = new new JSDOM().window.DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(document.querySelectorAll('script, a')).toHaveLength(0);
    expect(document.querySelector('text')?.textContent).toBe(hostile.slice(0, -1));
    expect(render(svg).width).toBe(150);
  });

  it.each(['0', '15', '1025', '99999', 'abc', '150.5', '-1', '1e3'])('refuses the size %s', async (size) => {
    const response = await get(`/placeholder/image/${size}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe('invalid_size');
    expect((await get(`/placeholder/avatar/${size}`)).statusCode).toBe(400);
  });
});
