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
  plugins: [react(), tailwindcss(), outsideOrigins(), installableApp, precompressedFiles()],
  build: { outDir: 'dist', sourcemap: true, manifest: true },
  server: { proxy: { '/api': { target: 'http://localhost:3000', ws: true }, '/storage': 'http://localhost:3000', '/placeholder': 'http://localhost:3000' } },
});
