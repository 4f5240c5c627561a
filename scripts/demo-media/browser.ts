// Headless Chromium as the rasteriser: it draws the SVG pictures with Roboto and screenshots them to JPEG.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from 'playwright-core';

const require = createRequire(import.meta.url);

function robotoFaces(): string {
  return ([400, 500, 700, 900] as const)
    .map((weight) => {
      const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
      const data = readFileSync(file).toString('base64');
      return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('');
}

/** A blank page whose body holds `content`, with Roboto loaded and no margins. */
export function pageHtml(content: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${robotoFaces()}html,body{margin:0;background:#0f111a}svg,canvas{display:block}</style></head><body>${content}</body></html>`;
}

export async function openBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Chromium refuses its sandbox as root; elsewhere it keeps it.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return chromium.launch({ executablePath, args });
}

export async function svgToJpeg(page: Page, svg: string, size: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(pageHtml(svg));
  await page.evaluate(() => Promise.all([400, 500, 700, 900].map((weight) => document.fonts.load(`${weight} 20px Roboto`))));
  return page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width: size, height: size } });
}
