/*
 * Publishes one 4000×3000 photo through the composer in a phone-sized page and measures it at
 * every stage: the request that leaves the page, the row in the database, the copy the feed card
 * loads and the file a plain download returns. A request listener set before the first tap gathers
 * the upload and the picture addresses, and the checks at the end read what it gathered, so it has
 * to be in place before anything is posted.
 */
import type { Request } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PostRow } from '../../src/backend/records';
import { cameraPhoto } from '../helpers/camera-photo';
import { signedInPage, signUp } from './chat-pages';
import { feedShown, PHONES, typeInto } from './journey';
import { journeyBrowser, journeyService } from './journey-setup';

const app = journeyService();

describe('a photo on the feed', () => {
  const phones = journeyBrowser();
  let photo: Buffer;
  beforeAll(async () => {
    // 12 megapixels, with the place it was taken.
    photo = await cameraPhoto(4000, 3000);
  });

  it('is published small and without its place, and the card loads a smaller copy, not the original', async () => {
    // Proves the photo starts out with EXIF data. Without this, the check at the end that none is
    // left could pass on a photo that never had any.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const ana = await signUp(app.service, 'Ana Paula');
    const page = phones.closeAfterTest(await signedInPage(phones.browser, app.service, ana, PHONES[1]));
    const pictures: string[] = [];
    let sent: Request | null = null;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/storage/posts/')) sent = request;
      if (request.method() === 'GET' && request.url().includes('/storage/public/posts/')) pictures.push(request.url());
    });

    await page.getByRole('button', { name: 'Nova publicação' }).tap();
    // The wait begins before the tap because the chooser event fires during it; a wait begun
    // afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adicionar Mídia' }).tap();
    await (await chooser).setFiles({ name: 'horta.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('media-preview').waitFor();
    await typeInto(page.getByLabel('Descrição da imagem', { exact: true }), 'Canteiro de alfaces');
    await typeInto(page.getByLabel('Título', { exact: true }), 'Horta comunitária');
    await typeInto(page.getByLabel('Detalhes', { exact: true }), 'Mudas grátis no sábado');
    await page.getByRole('button', { name: 'Publicar' }).tap();
    await feedShown(page);
    const shown = page.getByRole('article', { name: 'Horta comunitária', exact: true }).getByRole('img', { name: 'Canteiro de alfaces' });
    // `complete` is also true for a picture that failed to load, so a width above 0 is what proves
    // that it was decoded.
    await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    // Downscaled on the phone before it left.
    const upload = await (sent as Request | null)?.sizes();
    // If no upload was seen the size is undefined and the assertion fails, so a missed request
    // cannot pass as a small one.
    expect(upload?.requestBodySize).toBeLessThan(photo.length / 2);

    const [post] = (await app.service.app.db.query<PostRow>('select * from public.posts where author_id = $1', [ana.id])).rows;
    expect(post?.image_alt).toBe('Canteiro de alfaces');
    const original = post!.image_url!;
    // `every` is true for an empty list, so this keeps the next check from passing when no picture
    // was requested.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((address) => /\?w=\d+$/.test(address))).toBe(true);
    expect(pictures).not.toContain(original);
    const card = await shown.evaluate((image: HTMLImageElement) => ({ current: image.currentSrc, width: image.naturalWidth }));
    expect(card.width).toBeLessThanOrEqual(1080);
    expect(card.current.startsWith(`${original}?w=`)).toBe(true);

    // The original, as anyone may download it: its longest side 2,048 pixels, nothing of where it was taken.
    const downloaded = Buffer.from(await (await fetch(original)).arrayBuffer());
    const metadata = await sharp(downloaded).metadata();
    // Scaled in proportion, 4000×3000 becomes 2048×1536.
    expect(Math.max(metadata.width, metadata.height)).toBe(2048);
    expect([metadata.exif, metadata.xmp]).toEqual([undefined, undefined]);
  });
});
