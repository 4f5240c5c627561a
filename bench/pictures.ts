/**
 * What pictures cost: the service's processing of uploads (the original encoded again and its three
 * smaller copies) per core, with the latency of other requests meanwhile; a 12-megapixel photo
 * published from the app on a slowed phone (4× CPU, 1.6 Mbit/s up); and the bytes of pictures the feed's
 * first screen downloads at 390×844, beside what the same pictures would have cost served as sent.
 * Run with `npx tsx bench/pictures.ts`.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { processPicture } from '../server/storage/pictures';
import { cameraPhoto } from '../tests/helpers/camera-photo';
import { uploadUrl } from '../tests/helpers/storage';
import { inBrowser, loginOnPhone, signedInOnPhone, signIn } from './app-in-browser';
import { budget, figure, percentile, signUpResident, type MeasuringAccount } from './measure';
import type { AppService } from '../tests/helpers/app-server';

const PROCESSED = 32;
const AT_ONCE = 4;
const FEED_POSTS = 6;

function upload(service: AppService, account: MeasuringAccount, path: string, photo: Buffer): Promise<Response> {
  return fetch(`${service.url}${uploadUrl('posts', path)}`, {
    method: 'POST',
    body: new Uint8Array(photo),
    headers: { 'content-type': 'image/jpeg', 'x-client-key': service.settings.clientKey, authorization: `Bearer ${account.token}` },
  });
}

/** Pictures of 2,048 × 1,536 uploaded AT_ONCE at a time, while another client asks for the health check every 10 ms. */
async function processing(service: AppService, account: MeasuringAccount): Promise<void> {
  const photos = await Promise.all(Array.from({ length: AT_ONCE }, (_, shade) => cameraPhoto(2048, 1536, shade)));
  const latencies: number[] = [];
  let uploading = true;
  const probe = (async () => {
    while (uploading) {
      const start = performance.now();
      await (await fetch(`${service.url}/api/health`)).arrayBuffer();
      latencies.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const cpu = process.cpuUsage();
  const start = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < PROCESSED) {
        const index = (next += 1);
        const response = await upload(service, account, `${account.id}/lote-${index}.jpg`, photos[index % AT_ONCE]!);
        if (response.status !== 200) throw new Error(`upload failed: ${await response.text()}`);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  const used = process.cpuUsage(cpu);
  uploading = false;
  await probe;
  // The whole process: the uploading client, the database and the service's routes besides the pictures.
  const coreSeconds = (used.user + used.system) / 1e6;
  figure('pictures_uploaded_per_second', PROCESSED / seconds, 'pictures/s', 1);
  figure('pictures_uploaded_per_core_second_whole_process', PROCESSED / coreSeconds, 'pictures/s', 1);
  budget('other_requests_p99_while_processing', percentile(latencies, 0.99), 'ms', 100, { digits: 1 });

  // The processing alone, one picture after another: the original encoded again and its three copies.
  const alone = process.cpuUsage();
  for (let index = 0; index < PROCESSED; index += 1) await processPicture(photos[index % AT_ONCE]!, 'jpeg');
  const aloneUsed = process.cpuUsage(alone);
  budget('pictures_processed_per_core_second', PROCESSED / ((aloneUsed.user + aloneUsed.system) / 1e6), 'pictures/s', 8, { digits: 1, atLeast: true });
}

/** Publishes a 12-megapixel photo from the composer on a phone slowed as a mid-range one on a mobile network. */
async function publishFromPhone(page: Page, photo: Buffer): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', { offline: false, latency: 60, uploadThroughput: 1.6e6 / 8, downloadThroughput: 10e6 / 8 });
  // The browser does not count a file's bytes among a request's; the page notes those it hands to fetch.
  await page.evaluate(() => {
    const send = window.fetch;
    const page = window as unknown as { sentBytes: number };
    page.sentBytes = 0;
    window.fetch = (input, init) => {
      if (init?.body instanceof Blob) page.sentBytes += init.body.size;
      return send(input, init);
    };
  });
  await page.getByRole('button', { name: 'Nova publicação' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar Mídia' }).click();
  await (await chooser).setFiles({ name: 'horta.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('media-preview').waitFor();
  await page.getByLabel('Título', { exact: true }).fill('Horta comunitária');
  await page.getByLabel('Detalhes', { exact: true }).fill('Mudas grátis no sábado');
  const start = performance.now();
  await page.getByRole('button', { name: 'Publicar' }).click();
  await page.getByRole('article', { name: 'Horta comunitária', exact: true }).waitFor({ timeout: 60_000 });
  const shownMs = performance.now() - start;
  const sentBytes = await page.evaluate(() => (window as unknown as { sentBytes: number }).sentBytes);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await devtools.send('Network.emulateNetworkConditions', { offline: false, latency: 0, uploadThroughput: -1, downloadThroughput: -1 });
  figure('photo_as_taken', photo.length / 1024, 'KB');
  budget('publish_photo_until_shown', shownMs, 'ms', 6000);
  budget('photo_bytes_sent', sentBytes / 1024, 'KB', 600);
}

/** The bytes of pictures fetched to show the feed's first screen, signing in on a fresh phone page. */
async function firstScreenBytes(browser: Browser, service: AppService, account: MeasuringAccount, sentSizes: Map<string, number>): Promise<{ now: number; asSent: number }> {
  const page = await loginOnPhone(browser, service, account);
  const fetched: Request[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/storage/public/')) fetched.push(request);
  });
  await signIn(page);
  await page.getByRole('article').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  let now = 0;
  let asSent = 0;
  figure('feed_first_screen_pictures_fetched', fetched.length, 'pictures');
  for (const request of fetched) {
    now += (await request.sizes()).responseBodySize;
    asSent += sentSizes.get(request.url().replace(/\?.*$/, '')) ?? 0;
  }
  await page.context().close();
  return { now, asSent };
}

await inBrowser(async ({ service, browser }) => {
  const account = await signUpResident(service);
  await processing(service, account);

  // The feed: posts with photos as cameras took them, sent by a client that does not downscale.
  const sentSizes = new Map<string, number>();
  for (let index = 0; index < FEED_POSTS; index += 1) {
    const photo = await cameraPhoto(4000, 3000, index);
    const path = `${account.id}/camera-${index}.jpg`;
    if ((await upload(service, account, path, photo)).status !== 200) throw new Error('feed photo upload failed');
    const address = `${service.url}/storage/public/posts/${path}`;
    sentSizes.set(address, photo.length);
    await service.app.db.query(
      "insert into public.posts (author_id, title, content, category, image_url, is_job_offering) values ($1, $2, '', 'Aviso', $3, false)",
      [account.id, `Foto ${index + 1}`, address],
    );
  }

  const feed = await firstScreenBytes(browser, service, account, sentSizes);
  figure('feed_first_screen_picture_bytes_as_sent', feed.asSent / 1024, 'KB');
  budget('feed_first_screen_picture_bytes', feed.now / 1024, 'KB', 300);

  await publishFromPhone(await signedInOnPhone(browser, service, account), await cameraPhoto(4000, 3000, 9));
});
