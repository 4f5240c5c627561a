// The demo video: loaves riding out of a brick oven, drawn on a canvas in Chromium and recorded with
// MediaRecorder. Every motion repeats a whole number of times in the clip, so it loops without a jump.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { pageHtml } from './browser';

/**
 * The length and size are repeated as the literals 6 and 480 inside drawOvenScene, which cannot
 * read these constants in the page. Change both together.
 */
const seconds = 6;
const size = 480;

/** Draws the scene at time t (seconds). Runs inside the page, so it uses nothing from outside itself. */
function drawOvenScene(ctx: CanvasRenderingContext2D, t: number): void {
  const period = 6;
  const turn = Math.PI * 2;
  // Runs from 0 to 1 over the clip. A sine of turn × phase × n ends where it began only if n is
  // whole.
  const phase = t / period;
  // The floor wraps a value slightly below zero as well: -0.25 becomes 0.75.
  const frac = (x: number) => x - Math.floor(x);
  // Blends two RGB colours channel by channel; halfway between the raw and the baked crust gives
  // rgb(230,184,129).
  const mix = (a: number[], b: number[], k: number) => `rgb(${a.map((v, i) => Math.round(v + (b[i]! - v) * k)).join(',')})`;

  const wall = ctx.createLinearGradient(0, 0, 0, 480);
  wall.addColorStop(0, '#fde7c7');
  wall.addColorStop(1, '#f6c48a');
  ctx.fillStyle = wall;
  // Covers the whole canvas, which also wipes the previous frame.
  ctx.fillRect(0, 0, 480, 480);
  ctx.fillStyle = '#d6a36a';
  ctx.fillRect(0, 400, 480, 80);

  ctx.fillStyle = '#78350f';
  ctx.beginPath();
  ctx.roundRect(290, 36, 170, 64, 14);
  ctx.fill();
  ctx.fillStyle = '#fde68a';
  ctx.textAlign = 'center';
  ctx.font = '900 22px Roboto';
  ctx.fillText('Padaria', 375, 63);
  ctx.font = '700 18px Roboto';
  ctx.fillText('Pão Dourado', 375, 87);
  ctx.fillStyle = '#b45309';
  ctx.fillRect(300, 170, 160, 10);
  for (const x of [330, 380, 430]) {
    ctx.fillStyle = '#d68a3a';
    ctx.beginPath();
    ctx.ellipse(x, 158, 22, 12, 0, 0, turn);
    ctx.fill();
  }

  // The fire seen through the oven's mouth.
  const flicker = 0.85 + 0.15 * Math.sin(turn * phase * 6);
  const glow = ctx.createRadialGradient(135, 330, 10, 135, 320, 120);
  glow.addColorStop(0, '#fde047');
  glow.addColorStop(0.45, '#f97316');
  glow.addColorStop(1, '#7c2d12');
  ctx.globalAlpha = flicker;
  ctx.fillStyle = glow;
  ctx.fillRect(40, 190, 190, 170);
  ctx.globalAlpha = 1;
  [80, 135, 190].forEach((x, i) => {
    // The flames stand between 34 and 58 px high, a third of a cycle apart so that they do not
    // move in step.
    const height = 46 + 12 * Math.sin(turn * (phase * 4 + i / 3));
    ctx.fillStyle = i % 2 ? '#facc15' : '#fb923c';
    ctx.beginPath();
    ctx.moveTo(x - 20, 350);
    ctx.quadraticCurveTo(x - 22, 350 - height * 0.6, x, 350 - height);
    ctx.quadraticCurveTo(x + 22, 350 - height * 0.6, x + 20, 350);
    ctx.fill();
  });

  // The belt; its marks travel with the loaves.
  const speed = 60;
  ctx.fillStyle = '#374151';
  ctx.fillRect(40, 350, 440, 22);
  ctx.fillStyle = '#6b7280';
  // Sixteen marks 30 px apart fill the 480 px wrap exactly, so no gap passes by. In six seconds
  // the belt moves 360 px, a multiple of both this spacing and the loaves' 120; a new speed has to
  // keep that.
  for (let k = 0; k < 16; k++) {
    const x = 40 + frac((k * 30 + speed * t) / 480) * 480;
    ctx.fillRect(x, 354, 12, 14);
  }
  ctx.fillStyle = '#1f2937';
  for (const x of [320, 450]) ctx.fillRect(x, 372, 14, 40);

  // Four loaves, 120 px apart, each moving 360 px in the clip: the row looks the same at its end.
  for (let i = 0; i < 4; i++) {
    // A loaf wraps at x = 540, when its left edge is at 494 and already out of the picture.
    const x = 60 + frac((i * 120 + speed * t) / 480) * 480;
    // The crust stays pale up to x = 150 and is done at 260, the oven's outer edge; at 205 it is
    // half baked.
    const bake = Math.min(1, Math.max(0, (x - 150) / 110));
    ctx.fillStyle = mix([245, 230, 200], [214, 138, 58], bake);
    ctx.beginPath();
    ctx.ellipse(x, 332, 46, 22, 0, 0, turn);
    ctx.fill();
    ctx.strokeStyle = mix([250, 240, 220], [246, 208, 138], bake);
    ctx.lineWidth = 7;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - 32, 330);
    ctx.quadraticCurveTo(x, 312, x + 32, 330);
    ctx.stroke();
    // Steam rises only from finished loaves, which are those past the oven front.
    if (bake < 1) continue;
    for (let j = 0; j < 2; j++) {
      // The two wisps of a loaf are half a cycle apart, so one is fading out at the top while the
      // other is halfway up.
      const rise = frac(phase * 5 + i * 0.37 + j * 0.5);
      ctx.globalAlpha = (1 - rise) * 0.7;
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 5;
      ctx.beginPath();
      const sx = x - 10 + j * 20 + Math.sin(rise * turn * 1.5) * 8;
      const sy = 300 - rise * 90;
      ctx.moveTo(sx, sy);
      ctx.quadraticCurveTo(sx + 10, sy - 14, sx, sy - 28);
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
  }

  // The oven front, drawn around the arched mouth and the low slot the belt leaves by.
  ctx.fillStyle = '#c2410c';
  ctx.beginPath();
  ctx.moveTo(10, 410);
  ctx.lineTo(10, 230);
  ctx.arc(135, 230, 125, Math.PI, 0);
  ctx.lineTo(260, 304);
  // The outline turns inwards here instead of cutting a separate hole: the slot from 304 to 350
  // and the arch form one opening. The front is painted after the loaves, so they pass behind the
  // bricks and show through that opening.
  ctx.lineTo(220, 304);
  ctx.lineTo(220, 290);
  ctx.arc(135, 290, 85, 0, Math.PI, true);
  ctx.lineTo(50, 350);
  ctx.lineTo(260, 350);
  ctx.lineTo(260, 410);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = '#9a3412';
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (const y of [210, 230, 290, 310, 370, 390]) {
    ctx.moveTo(14, y);
    ctx.lineTo(48, y);
    // Skips the right-hand joint at 310, which would cross the slot.
    if (y > 300 && y < 352) continue;
    ctx.moveTo(222, y);
    ctx.lineTo(256, y);
  }
  ctx.stroke();
  ctx.strokeStyle = '#7c2d12';
  ctx.lineWidth = 10;
  ctx.beginPath();
  ctx.arc(135, 290, 90, Math.PI, 0);
  ctx.stroke();
  ctx.fillStyle = '#7c2d12';
  ctx.fillRect(40, 348, 220, 8);
  ctx.fillRect(170, 70, 44, 50);

  // Three puffs, a third of a cycle apart, climb 70 px while they grow from radius 12 to 26 and
  // fade to nothing.
  for (let k = 0; k < 3; k++) {
    const rise = frac(phase * 2 + k / 3);
    ctx.globalAlpha = (1 - rise) * 0.5;
    ctx.fillStyle = '#e5e7eb';
    ctx.beginPath();
    ctx.arc(192 + Math.sin(rise * turn) * 10, 64 - rise * 70, 12 + rise * 14, 0, turn);
    ctx.fill();
  }
  ctx.globalAlpha = 1;

  ctx.fillStyle = '#78350f';
  ctx.fillRect(0, 420, 480, 60);
  ctx.fillStyle = '#ffffff';
  ctx.font = '700 26px Roboto';
  ctx.fillText('Pão quentinho toda hora!', 240, 460);
}

/** Records one period of the scene and returns the WebM file. */
export async function recordOvenLoop(page: Page): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(pageHtml(`<canvas id="scene" width="${size}" height="${size}"></canvas>`));
  // tsx tags function names with a __name helper that the page lacks.
  await page.addScriptTag({ content: `var __name = (f) => f; ${drawOvenScene.toString()}` });
  // The callback runs in the page and cannot see Node's variables, so the length is passed in, and
  // the film comes back as base64 because the result has to be serialisable.
  const base64 = await page.evaluate(async (length) => {
    // Canvas text does not wait for a font, so both weights must be ready before the first
    // drawing.
    await Promise.all(['900 22px Roboto', '700 26px Roboto'].map((font) => document.fonts.load(font)));
    // The script tag declared the function at top level, which makes it a property of window.
    const draw = (window as unknown as { drawOvenScene: typeof drawOvenScene }).drawOvenScene;
    const canvas = document.getElementById('scene') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    // Gives the stream a finished picture from the start instead of a blank canvas.
    draw(ctx, 0);
    const recorder = new MediaRecorder(canvas.captureStream(30), {
      mimeType: 'video/webm;codecs=vp9',
      videoBitsPerSecond: 1_200_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is in place before stop() is called. The recorder hands over its last data
    // before this event, so the chunks are complete once it fires.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        // Time comes from the clock and not from a frame count, so a slow machine records fewer
        // frames but the same speed. The frame at t = 6 is never drawn, since it would repeat the
        // one at 0.
        const t = (now - start) / 1000;
        if (t >= length) return resolve();
        draw(ctx, t);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa wants one character per byte; passing a whole film to fromCharCode at once could exceed
    // the limit on arguments.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, seconds);
  return Buffer.from(base64, 'base64');
}

/**
 * The duration is in seconds, the width and height are the film's own, and the frames are paths of
 * PNG files in the temporary folder.
 */
export interface VideoCheck {
  duration: number;
  width: number;
  height: number;
  /** Screenshots taken at two moments, for a look. */
  frames: string[];
}

/** Plays the file in a video element: it must report its length and size, and show different frames. */
export async function verifyVideo(page: Page, webm: Buffer): Promise<VideoCheck> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(pageHtml(`<video id="clip" muted playsinline width="${size}" height="${size}"></video>`));
  const meta = await page.evaluate(async (base64) => {
    const video = document.getElementById('clip') as HTMLVideoElement;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }));
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message}`));
    });
    return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
  }, webm.toString('base64'));
  // Put as a negated range so that NaN fails too, as does an infinite length.
  if (!(meta.duration > seconds - 0.5 && meta.duration < seconds + 0.5)) {
    throw new Error(`the video reports ${meta.duration} s`);
  }
  if (meta.width !== size || meta.height !== size) throw new Error(`the video is ${meta.width}×${meta.height}`);

  const frames: string[] = [];
  const shots: Buffer[] = [];
  // The belt moves 150 px between these moments, 30 more than the gap between loaves, so the row
  // cannot look the same at both.
  for (const at of [1, 3.5]) {
    await page.evaluate(async (time) => {
      const video = document.getElementById('clip') as HTMLVideoElement;
      video.currentTime = time;
      await new Promise((resolve) => (video.onseeked = resolve));
    }, at);
    const path = join(tmpdir(), `demo-video-at-${at}s.png`);
    shots.push(await page.screenshot({ path }));
    frames.push(path);
  }
  // Compares the PNG bytes, which catches a film that loads but stands still.
  if (shots[0]!.equals(shots[1]!)) throw new Error('the video shows the same picture at 1 s and 3.5 s');
  return { ...meta, frames };
}
