import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { pageHeaders, readAppOrigins } from './page-policy';

/**
 * Serves the built app: the build's content-hashed files are cached for good, the app's own pictures
 * (copied into the build unhashed, some under /assets/ as well) for an hour, and index.html is checked
 * again on every load so that a new release is picked up at once, as are the service worker and the manifest. Any other GET of a page address gets
 * index.html, since the app draws its screens itself.
 */

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=3600';
const NO_CACHE = 'no-cache';

/**
 * The installed app's own files, unhashed yet naming the release: the service worker, what it loads and
 * the manifest are checked again on every load, so that a new release reaches installed apps.
 */
const CHECKED_EVERY_LOAD = new Set(['/sw.js', '/push-worker.js', '/manifest.webmanifest']);

/** Paths the service answers itself; a miss there is a real 404, never the app's page. */
const SERVICE_PATHS = ['/api/', '/storage/', '/placeholder/'];

/** The files the build wrote with a content hash in their name, as listed in its manifest. */
export function hashedFiles(appDir: string): Set<string> {
  const files = new Set<string>();
  let manifest: Record<string, { file: string; css?: string[]; assets?: string[] }>;
  try {
    manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return files; // Without a manifest nothing is treated as hashed: everything is cached briefly.
  }
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(`/${file}`);
  }
  return files;
}

/** The file a request path names inside the app folder, or null for none, a folder or a hidden file. */
function fileInside(root: string, path: string): string | null {
  if (path.split('/').some((segment) => segment.startsWith('.'))) return null;
  const absolute = resolve(root, `.${path}`);
  if (!absolute.startsWith(root + sep)) return null;
  try {
    return statSync(absolute).isFile() ? absolute.slice(root.length) : null;
  } catch {
    return null;
  }
}

function requestPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    return null;
  }
}

function cacheFor(file: string, hashed: Set<string>): string {
  if (hashed.has(file)) return IMMUTABLE;
  return CHECKED_EVERY_LOAD.has(file) ? NO_CACHE : SHORT;
}

export async function staticApp(app: FastifyInstance, options: { appDir: string }): Promise<void> {
  const root = resolve(options.appDir);
  const hashed = hashedFiles(root);
  const headersOf = pageHeaders(readAppOrigins(root));
  // The build wrote brotli and gzip copies of its text files beside them (scripts/precompress.ts): a
  // browser gets the one it accepts, and every answer says it varies with what was accepted.
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true });

  const sendIndex = (reply: FastifyReply) => reply.header('cache-control', NO_CACHE).sendFile('index.html', { cacheControl: false });

  app.get('/*', async (request, reply) => {
    const path = requestPath(request.url);
    if (path === null || SERVICE_PATHS.some((prefix) => path.startsWith(prefix))) return reply.callNotFound();
    reply.headers(headersOf(request));
    const file = fileInside(root, path);
    if (file === '/index.html') return sendIndex(reply);
    if (file) return reply.header('cache-control', cacheFor(file, hashed)).sendFile(file, { cacheControl: false });
    // A missing script or picture must fail as itself, not turn into the page.
    if (path.startsWith('/assets/') || path.startsWith('/avatars/')) return reply.callNotFound();
    return sendIndex(reply);
  });
}
