/*
 * Uploads generated pictures through the running service and checks what is then served and
 * stored: pixels upright, metadata gone, smaller WebP copies made, chosen by ?w= and removed with
 * the original. The main block runs once for each kind of store, with one service and one account
 * shared by its tests, so objects a test leaves behind are still there for the next. Some tests
 * also change the object rows and the store directly, to recreate pictures whose copies are
 * missing. The last block restarts a service on one data folder to see it fill in such copies by
 * itself.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import type { TestService } from '../../tests/helpers/service';
import { testSettings } from '../../tests/helpers/settings';
import { FILE_STORES, startStorageService, storedFiles, uploadUrl } from '../../tests/helpers/storage';
import { publicObjectUrl } from './object-path';
import { openFileStore } from './open-file-store';
import { UNREADABLE_PICTURE } from './clean-picture';
import { THUMBNAIL_WIDTHS } from './pictures';
import { removeThumbnails } from './thumbnails';
import { makeMissingThumbnails } from './missing-thumbnails';

/** Pictures as cameras and editors write them, made here: metadata that must not survive, and damaged files. */

const SECRET = 'Rua das Palmeiras 42';
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/" dc:description="${SECRET}"/></rdf:RDF></x:xmpmeta>`;

/** A picture whose left half is red and right half blue, so that a turn, and its direction, show in its pixels. */
function halves(width: number, height: number) {
  const red = { create: { width: Math.round(width / 2), height, channels: 3 as const, background: '#f00' } };
  return sharp({ create: { width, height, channels: 3, background: '#00f' } }).composite([{ input: red, left: 0, top: 0 }]);
}

/** A PNG text chunk ("tEXt"), inserted right after the header chunk. */
function withPngText(png: Buffer, keyword: string, text: string): Buffer {
  // The chunk's data is the keyword, a zero byte and the text, in Latin-1 as PNG defines for tEXt.
  const data = Buffer.from(`${keyword}\0${text}`, 'latin1');
  const type = Buffer.from('tEXt');
  const length = Buffer.alloc(4);
  // The length counts the data alone, without the type or the checksum.
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length; a wrong one could get the chunk dropped
  // or the file refused, and the test would prove nothing about metadata.
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  // 8 bytes of signature, then the 25 of the header chunk: 4 length, 4 type, 13 data and 4
  // checksum. The text chunk therefore goes in at byte 33.
  const afterHeader = 8 + 25;
  return Buffer.concat([png.subarray(0, afterHeader), length, type, data, crc, png.subarray(afterHeader)]);
}

/**
 * The bytes come from a function, so a picture is encoded only when its own case runs, not while
 * the table is built.
 */
interface Accepted {
  bytes: () => Promise<Buffer>;
  type: string;
  /** The stored picture's width and height, upright. */
  size: [number, number];
}

const accepted: [string, Accepted][] = [
  [
    'a JPEG with GPS, a description and the orientation tag "turn right"',
    {
      // Orientation 6 asks viewers for a quarter turn clockwise: the 400 by 200 pixels become 200
      // by 400, and the red left half ends on top.
      bytes: () =>
        halves(400, 200)
          .jpeg()
          .withMetadata({ orientation: 6 })
          .withExif({ IFD0: { ImageDescription: SECRET }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '46/1 38/1 0/1' } })
          .toBuffer(),
      type: 'image/jpeg',
      size: [200, 400],
    },
  ],
  [
    'a PNG with a text chunk',
    { bytes: async () => withPngText(await halves(300, 100).png().toBuffer(), 'Comment', SECRET), type: 'image/png', size: [300, 100]  },
  ],
  ['a WebP with XMP', { bytes: () => halves(240, 120).webp().withXmp(XMP).toBuffer(), type: 'image/webp', size: [240, 120]  }],
  [
    'a JPEG of 60 megapixels',
    { bytes: () => halves(10_000, 6_000).jpeg({ quality: 40 }).withExif({ IFD0: { Artist: SECRET } }).toBuffer(), type: 'image/jpeg', size: [10_000, 6_000]  },
  ],
];

/**
 * Reads a single pixel as raw channels. The thresholds, red above 200 and blue below 60, leave
 * room for the small colour shifts of lossy JPEG and WebP.
 */
async function isRedAt(bytes: Buffer, left: number, top: number): Promise<boolean> {
  const { data } = await sharp(bytes).extract({ left, top, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
  return data[0]! > 200 && data[2]! < 60;
}

/**
 * Looks twice: at the fields sharp can parse, then for the secret text anywhere in the raw bytes,
 * where a block sharp does not report would still show. The orientation tag must go as well, since
 * the pixels are already turned and a viewer obeying it would turn them again.
 */
async function expectNoMetadata(bytes: Buffer): Promise<void> {
  const metadata = await sharp(bytes).metadata();
  const { exif, xmp, iptc, orientation, comments = [] } = metadata;
  expect({ exif, xmp, iptc, orientation, comments }).toEqual({ exif: undefined, xmp: undefined, iptc: undefined, orientation: undefined, comments: [] });
  expect(bytes.includes(SECRET)).toBe(false);
}

describe.each(FILE_STORES)('pictures stored on %s', (where) => {
  let service: TestService;
  let ana: SignedInAccount;
  beforeAll(async () => {
    service = await startStorageService(where);
    ana = await createAccount(service.app, { name: 'Ana' });
  });
  afterAll(() => service.close());

  // An empty public URL leaves just the path, which inject takes. No token is sent, because stored
  // files are served to anyone.
  const get = (path: string, query = '') => service.app.inject({ method: 'GET', url: publicObjectUrl('', 'posts', path) + query });
  const send = (path: string, payload: Buffer, type: string) =>
    service.request({ method: 'POST', url: uploadUrl('posts', path), payload, headers: { 'content-type': type }, token: ana.token });
  // Copies are kept under .thumbnails/ with names ending in the object's own path, so this finds
  // all of one picture's copies whatever comes between.
  const copiesOf = async (path: string) => (await storedFiles(service.app.settings)).filter((file) => file.startsWith('.thumbnails/') && file.endsWith(path));

  it.each(accepted)('stores %s upright, without metadata, with its smaller copies, and removes them together', async (_case, picture) => {
    const path = `${ana.id}/${Date.now()}-foto`;
    const uploaded = await send(path, await picture.bytes(), picture.type);
    expect(uploaded.statusCode, uploaded.body).toBe(200);

    const original = await get(path);
    expect(original.headers['content-type']).toBe(picture.type);
    await expectNoMetadata(original.rawPayload);
    const { width, height } = await sharp(original.rawPayload).metadata();
    expect([width, height]).toEqual(picture.size);
    // The red half first (left, or on top once turned right), the blue one last.
    expect([await isRedAt(original.rawPayload, 2, 2), await isRedAt(original.rawPayload, width! - 3, height! - 3)]).toEqual([true, false]);

    for (const copyWidth of THUMBNAIL_WIDTHS) {
      const copy = await get(path, `?w=${copyWidth}`);
      expect(copy.statusCode).toBe(200);
      expect(copy.headers['content-type']).toBe('image/webp');
      expect(copy.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The original and its copies share a path but not their bytes; with one tag for both, a
      // conditional request for one could be answered as if the client held the other.
      expect(copy.headers.etag).not.toBe(original.headers.etag);
      await expectNoMetadata(copy.rawPayload);
      const shown = await sharp(copy.rawPayload).metadata();
      // Copies are never enlarged: the upright JPEG, 200 pixels wide, gives 200 for ?w=320, while
      // the 10,000-pixel one gives 320.
      expect(shown.width).toBe(Math.min(copyWidth, picture.size[0]));
      expect(Math.abs(shown.height / shown.width - picture.size[1] / picture.size[0])).toBeLessThan(0.02);
    }
    // There is one file for each width even when the picture is narrower than all of them.
    expect(await copiesOf(path)).toHaveLength(THUMBNAIL_WIDTHS.length);

    const removed = await service.request({ method: 'DELETE', url: '/api/storage/posts', payload: { paths: [path] }, token: ana.token });
    expect(removed.json()).toEqual({ removed: [path] });
    expect(await copiesOf(path)).toEqual([]);
    // A missing copy falls back to the original, so 404 here shows that both are gone.
    expect((await get(path, '?w=320')).statusCode).toBe(404);
  });

  // The second case keeps the PNG signature and the start of its header, enough to be recognised
  // as PNG, and fails only on decoding: 422. Plain text is never recognised as the declared JPEG,
  // so it is refused with 415.
  it.each<[string, () => Promise<Buffer>, string, number, string]>([
    ['a JPEG cut off halfway', async () => (b => b.subarray(0, b.length / 2))(await halves(400, 300).jpeg().toBuffer()), 'image/jpeg', 422, 'unreadable_picture'],
    ['bytes that only start like a PNG', async () => Buffer.concat([(await halves(8, 8).png().toBuffer()).subarray(0, 16), Buffer.alloc(200, 7)]), 'image/png', 422, 'unreadable_picture'],
    ['text that is not a picture', async () => Buffer.from('isto não é uma imagem'), 'image/jpeg', 415, 'content_mismatch'],
  ])('refuses %s, storing nothing', async (_case, bytes, type, status, code) => {
    // Compared with the listing afterwards instead of with an empty one, as the shared store may
    // already hold other objects.
    const before = await storedFiles(service.app.settings);
    const response = await send(`${ana.id}/estragada`, await bytes(), type);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ code, message: code === 'unreadable_picture' ? UNREADABLE_PICTURE : expect.stringMatching(/\S/) });
    expect(await storedFiles(service.app.settings)).toEqual(before);
  });

  it('serves the copy that fits a display width, ranges of it, and the original wider than them all', async () => {
    const path = `${ana.id}/larga.webp`;
    expect((await send(path, await halves(1600, 800).webp().toBuffer(), 'image/webp')).statusCode).toBe(200);
    const widthOf = async (query: string) => (await sharp((await get(path, query)).rawPayload).metadata()).width;
    // The narrowest copy at least as wide as asked is served: 100 gives 320, 321 gives 640, and
    // 1080 matches exactly. For 1200 no copy is wide enough, and "abc" is no width, so both get
    // the 1600-pixel original.
    expect(await widthOf('?w=100')).toBe(320);
    expect(await widthOf('?w=321')).toBe(640);
    expect(await widthOf('?w=1080')).toBe(1080);
    expect(await widthOf('?w=1200')).toBe(1600);
    expect(await widthOf('?w=abc')).toBe(1600);

    const whole = await get(path, '?w=640');
    const part = await service.app.inject({ method: 'GET', url: `${publicObjectUrl('', 'posts', path)}?w=640`, headers: { range: 'bytes=0-9' } });
    expect(part.statusCode).toBe(206);
    // The total is the length of the copy, not of the original, and the range's end is inclusive:
    // 0-9 is ten bytes.
    expect(part.headers['content-range']).toBe(`bytes 0-9/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 10))).toBe(true);
    const again = await service.app.inject({ method: 'GET', url: `${publicObjectUrl('', 'posts', path)}?w=640`, headers: { 'if-none-match': String(whole.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['has none on record yet', 'forget'],
    ['has them on record but not in the store, as after a restored backup', 'lose'],
  ])('serves the original while a picture %s', async (_case, what) => {
    const path = `${ana.id}/antiga-${what}.png`;
    expect((await send(path, await halves(800, 400).png().toBuffer(), 'image/png')).statusCode).toBe(200);
    if (what === 'forget') {
      // Null means that no copies have been recorded yet, unlike an empty object, which records
      // that there are none to make.
      await service.app.db.query('update storage.objects set thumbnails = null where name = $1', [path]);
    } else {
      const files = await openFileStore(service.app.settings);
      // Deletes only the files; the row goes on listing the copies, so serving has to cope with a
      // record that promises more than the store holds.
      await removeThumbnails(files, 'posts', path).finally(() => files.close());
    }
    const served = await get(path, '?w=320');
    expect(served.statusCode).toBe(200);
    // The copies are WebP, so a PNG answer can only be the original.
    expect(served.headers['content-type']).toBe('image/png');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(800);
  });

  it('makes the missing copies of stored pictures, going on where it stopped, and marks a damaged one as having none', async () => {
    const paths = [1, 2, 3].map((n) => `${ana.id}/guardada-${n}.png`);
    for (const path of paths) expect((await send(path, await halves(700, 350).png().toBuffer(), 'image/png')).statusCode).toBe(200);
    const files = await openFileStore(service.app.settings);
    try {
      for (const path of paths) await removeThumbnails(files, 'posts', path);
      // With the files gone and the rows at null, all three pictures are pending again. The third
      // is then overwritten in the store alone, so its row keeps the etag of the good version and
      // the result can still be recorded against it.
      await service.app.db.query('update storage.objects set thumbnails = null where name = any($1)', [paths]);
      // A file damaged in the store after it was stored.
      await files.write('posts', paths[2]!, Buffer.from('estragado'));

      const seen: [number, number][] = [];
      await makeMissingThumbnails(service.app.db, files, (made, unreadable) => seen.push([made, unreadable]));
      // Only the unreadable count is pinned: the pass takes every pending picture in the database,
      // including one an earlier test left at null, so the number made can be above two.
      expect(seen.at(-1)![1]).toBe(1);
      for (const path of paths.slice(0, 2)) expect((await get(path, '?w=320')).headers['content-type']).toBe('image/webp');
      expect(await copiesOf(paths[2]!)).toEqual([]);
      const { rows } = await service.app.db.query('select thumbnails from storage.objects where name = any($1) order by name', [paths]);
      const widths = expect.objectContaining({ 320: expect.any(Number), 640: expect.any(Number), 1080: expect.any(Number) });
      // The damaged picture must end as an empty object: left at null it would be selected again
      // in every batch, and the pass, which returns only once no row is pending, would never
      // finish.
      expect(rows).toEqual([{ thumbnails: widths }, { thumbnails: widths }, { thumbnails: {} }]);

      seen.length = 0;
      await makeMissingThumbnails(service.app.db, files, (made, unreadable) => seen.push([made, unreadable]));
      // No progress call at all means the second pass found nothing pending, the damaged picture
      // included.
      expect(seen).toEqual([]);
    } finally {
      await files.close();
    }
  });
});

describe('a service on the embedded database in its data folder', () => {
  it('makes the copies missing from stored pictures itself once it is ready, as no other process can open the database', async () => {
    // No database URL and no in-memory database: the one combination in which storageRoutes starts
    // the background pass.
    const settings = testSettings({ memoryDatabase: false, databaseUrl: null });
    const path = (id: string) => `${id}/antiga.png`;
    let app = await buildApp(settings);
    let owner = '';
    try {
      await app.ready();
      const ana = await createAccount(app, { name: 'Ana' });
      owner = ana.id;
      const sent = await app.inject({
        method: 'POST', url: uploadUrl('posts', path(owner)), payload: await halves(700, 350).png().toBuffer(),
        headers: { 'content-type': 'image/png', 'x-client-key': settings.clientKey, authorization: `Bearer ${ana.token}` },
      });
      expect(sent.statusCode).toBe(200);
      const files = await openFileStore(settings);
      await removeThumbnails(files, 'posts', path(owner));
      await files.close();
      await app.db.query('update storage.objects set thumbnails = null where name = $1', [path(owner)]);
    } finally {
      // The first service must let go of the data folder before the second one opens the same
      // database.
      await app.close();
    }

    app = await buildApp(settings);
    try {
      await app.ready();
      // Readiness does not wait for the background pass, so the row is polled until the
      // expectation holds or 20 seconds have gone.
      await vi.waitFor(async () => {
        const { rows } = await app.db.query<{ thumbnails: object | null }>('select thumbnails from storage.objects where name = $1', [path(owner)]);
        // A row still at null counts as having no widths and fails until the next try. Object keys
        // that are whole numbers come in ascending order, so the comparison relies on
        // THUMBNAIL_WIDTHS being ascending too.
        expect(Object.keys(rows[0]!.thumbnails ?? {})).toEqual(THUMBNAIL_WIDTHS.map(String));
      }, { timeout: 20_000, interval: 200 });
    } finally {
      await app.close();
    }
  });
});
