/**
 * What it costs to reach the login screen: the gzip size of the JavaScript and CSS that drawing it needs,
 * and the time from navigation to the login card drawn in headless Chromium, beside the time to load a
 * blank page from the same service in the same run. Run with `npx tsx bench/login.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inBrowser } from './app-in-browser';
import { median } from './measure';

const JS_LIMIT_KB = 170;
const RUNS = 7;

const LOGIN_DRAWN_PROBE = `
window.loginDrawnAt = new Promise((resolve) => {
  const check = () => {
    if (document.body && document.body.innerText.includes('Sua comunidade, conectada.')) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/** The files a chunk needs before it runs: itself, its static imports and their CSS. */
function neededFiles(manifest: Record<string, ManifestChunk>, key: string, into: Set<string>): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) neededFiles(manifest, imported, into);
  return into;
}

/** The gzip sizes of the JavaScript and of the CSS that the login screen needs, in bytes. */
function loginBundle(appDir: string): { js: number; css: number } {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = neededFiles(manifest, 'index.html', new Set());
  neededFiles(manifest, 'src/onboarding/LoginScreen.tsx', files);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(appDir, file))).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

await inBrowser(async ({ appDir, service, browser }) => {
  const { js, css } = loginBundle(appDir);
  writeFileSync(join(appDir, 'blank.html'), '<!doctype html><title>blank</title>');

  const blank: number[] = [];
  const login: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${service.url}/blank.html`, { waitUntil: 'load' });
    blank.push(await page.evaluate(() => performance.getEntriesByType('navigation')[0]!.duration));

    // Notes the first frame in which the login card's text is on the page. Written as text: the page
    // runs it as it stands, without this file's compiled helpers.
    await page.addInitScript({ content: LOGIN_DRAWN_PROBE });
    await page.goto(`${service.url}/`);
    const drawn = page.evaluate(() => (window as unknown as { loginDrawnAt: Promise<number> }).loginDrawnAt);
    const giveUp = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('The login card was not drawn within 30 s')), 30_000));
    login.push(await Promise.race([drawn, giveUp]));
    await context.close();
  }

  console.log(`figure login_js_gzip: ${kb(js)} KB`);
  console.log(`figure login_css_gzip: ${kb(css)} KB`);
  console.log(`figure login_card_drawn_median: ${median(login).toFixed(0)} ms (includes the splash screen)`);
  console.log(`figure blank_page_loaded_median: ${median(blank).toFixed(0)} ms`);
  console.log(`budget login_js_gzip: ${kb(js)} KB (limit ${JS_LIMIT_KB} KB) ${js / 1024 <= JS_LIMIT_KB ? 'ok' : 'over'}`);
});
process.exit(0);
