/*
 * Builds the React app into dist and, during development, forwards API, storage and placeholder
 * requests, WebSockets under /api included, to port 3000.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  plugins: [react(), tailwindcss()],
  build: { outDir: 'dist', sourcemap: true, manifest: true },
  server: { proxy: { '/api': { target: 'http://localhost:3000', ws: true }, '/storage': 'http://localhost:3000', '/placeholder': 'http://localhost:3000' } },
});
