// Draws the demo neighbourhood's pictures, video and résumé into server/demo/media/.
// Run: npm run make:demo-media -- [key ...]   (keys of the media list, "video" or "resume"; none means all)
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  demoMediaFolder,
  demoPostPictures,
  demoPostVideo,
  demoProductPictures,
  demoResume,
  type DemoMedia,
} from '../server/demo/media';
import { openBrowser, svgToJpeg } from './demo-media/browser';
import { svgDocument, type Svg } from './demo-media/kit';
import { foodAndCareProducts } from './demo-media/products-food-care';
import { goodsProducts } from './demo-media/products-goods';
import { indoorAndPrintedPosts } from './demo-media/posts-indoor-printed';
import { outdoorPosts } from './demo-media/posts-outdoor';
import { resumePdf } from './demo-media/resume';
import { recordOvenLoop, verifyVideo } from './demo-media/video';

/**
 * One drawing function for each key in K; a key of K that has none is a type error.
 */
type Drawings<K extends string> = Record<K, () => Svg>;

const productDrawings: Drawings<keyof typeof demoProductPictures> = { ...foodAndCareProducts, ...goodsProducts };
const postDrawings: Drawings<keyof typeof demoPostPictures> = { ...outdoorPosts, ...indoorAndPrintedPosts };

/**
 * The picture is a square of `size` pixels a side, and `limitKb` counts units of 1024 bytes.
 * `draw` is a function so that a run for a few keys doesn't build the other pictures.
 */
interface Job {
  key: string;
  media: DemoMedia;
  size: number;
  limitKb: number;
  draw: () => Svg;
}

const jobs: Job[] = [
  ...Object.entries(demoProductPictures).map(([key, media]) => ({
    key,
    media,
    size: 600,
    limitKb: 60,
    draw: productDrawings[key as keyof typeof demoProductPictures],
  })),
  ...Object.entries(demoPostPictures).map(([key, media]) => ({
    key,
    media,
    size: 800,
    limitKb: 90,
    draw: postDrawings[key as keyof typeof demoPostPictures],
  })),
];

/**
 * Writes first and checks after, so a picture over its limit stays on disk to be looked at while
 * the throw ends the run. The limit itself is allowed: for 60 KB, 61,440 bytes pass and 61,441
 * throw.
 */
function save(media: DemoMedia, data: Buffer, limitKb: number): void {
  const path = join(demoMediaFolder, media.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const kb = data.length / 1024;
  console.log(`${media.file}: ${kb.toFixed(1)} KB`);
  if (kb > limitKb) throw new Error(`${media.file} is ${kb.toFixed(1)} KB, over its ${limitKb} KB limit`);
}

const wanted = new Set(process.argv.slice(2));
/**
 * Checked before the browser starts, so a mistyped key ends the run before anything is written.
 */
const unknown = [...wanted].filter((key) => key !== 'video' && key !== 'resume' && !jobs.some((job) => job.key === key));
if (unknown.length > 0) throw new Error(`unknown media keys: ${unknown.join(', ')}`);
const chosen = (key: string) => wanted.size === 0 || wanted.has(key);

const browser = await openBrowser();
try {
  const page = await browser.newPage();
  for (const job of jobs.filter((j) => chosen(j.key))) {
    // One at a time, because the pictures share a single page whose size and content each one
    // replaces.
    save(job.media, await svgToJpeg(page, svgDocument(job.size, job.draw()), job.size), job.limitKb);
  }
  if (chosen('resume')) save(demoResume, await resumePdf(page), 100);
  if (chosen('video')) {
    const video = await recordOvenLoop(page);
    save(demoPostVideo, video, 600);
    const check = await verifyVideo(page, video);
    console.log(`video check: ${check.duration.toFixed(2)} s, ${check.width}×${check.height}, frames at ${check.frames.join(' and ')}`);
  }
} finally {
  // Reached also when `save` throws for a picture over its limit; otherwise the Chromium process
  // would outlive the failure.
  await browser.close();
}

/**
 * Sizes are read from disk for the whole list, not just the chosen keys, so after a partial run
 * the other files must already exist or `statSync` throws.
 */
const total = [...jobs.map((j) => j.media), demoPostVideo, demoResume].reduce(
  (sum, media) => sum + statSync(join(demoMediaFolder, media.file)).size,
  0,
);
console.log(`total: ${(total / 1024 / 1024).toFixed(2)} MB`);
