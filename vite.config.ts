import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { resolve } from 'node:path';
import { APP_ORIGINS_FILE, appOrigins } from './contract/app-origins.ts';
import { precompress } from './scripts/precompress.ts';

/** Writes the outside origins the build settings name into the build, for the service's page policy. */
function outsideOrigins(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'outside-origins',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_ORIGINS_FILE, source: JSON.stringify(appOrigins(env)) });
    },
  };
}

/** Compresses the build's text files once it is written, the service worker and manifest included. */
function precompressedFiles(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { sequential: true, order: 'post', handler: () => precompress(outDir).then(() => undefined) },
  };
}

import { VitePWA } from 'vite-plugin-pwa';

const FEED_SCREEN = resolve(import.meta.dirname, 'src/feed/FeedScreen.tsx');
const APP_ENTRY = resolve(import.meta.dirname, 'src/main.tsx');

/**
 * The modules the feed's screen needs beyond those the app's first file already has, gathered into one
 * chunk: the first screen of a signed-in member then costs one request instead of some twenty small ones,
 * which a phone's six connections and long round trips would otherwise load a few at a time.
 */
function feedChunk(): { plugin: Plugin; isFeedModule: (id: string) => boolean; isFirstModule: (id: string) => boolean } {
  const feedModules = new Set<string>();
  const firstModules = new Set<string>();
  const plugin: Plugin = {
    name: 'feed-chunk',
    apply: 'build',
    buildEnd() {
      const reach = (from: string, into: Set<string>, stopAt?: Set<string>) => {
        const pending = [from];
        while (pending.length > 0) {
          const id = pending.pop()!;
          if (into.has(id) || stopAt?.has(id)) continue;
          into.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      reach(APP_ENTRY, firstModules);
      reach(FEED_SCREEN, feedModules, firstModules);
    },
  };
  return { plugin, isFeedModule: (id) => feedModules.has(id), isFirstModule: (id) => firstModules.has(id) };
}
const feed = feedChunk();

/** The paths the service answers itself: never the app's page, never kept by the service worker. */
const servicePaths = [/^\/api\//, /^\/storage\//, /^\/placeholder\//, /^\/location\//, /^\/termos-de-uso/, /^\/politica-de-privacidade/, /^\/conta\//];

// The installed app: its manifest, and a service worker that keeps the build's files so that the app
// opens without a network. A new worker waits until the app asks it to take over (the update bar), or
// until the next start.
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'QUORVA',
    short_name: 'QUORVA',
    description: 'Sua comunidade, conectada: notícias do bairro, conversas, comércio local e vagas perto de você.',
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0f111a',
    background_color: '#0f111a',
    categories: ['social', 'lifestyle'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: servicePaths,
    cleanupOutdatedCaches: true,
    // The notifications' handlers, served by the service beside the worker.
    importScripts: ['/push-worker.js'],
    runtimeCaching: [
      {
        // Pictures of posts, products and profiles, so that what was seen shows offline too.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/storage/public/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'quorva-pictures', expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 } },
      },
    ],
  },
});

export default defineConfig({
  plugins: [react(), tailwindcss(), outsideOrigins(), installableApp, precompressedFiles(), feed.plugin],
  build: {
    outDir: 'dist',
    sourcemap: true,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'app', test: feed.isFirstModule }, { name: 'feed', test: feed.isFeedModule }] } } },
  },
  server: { proxy: { '/api': { target: 'http://localhost:3000', ws: true }, '/storage': 'http://localhost:3000', '/placeholder': 'http://localhost:3000' } },
});
