import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { APP_ORIGINS_FILE, appOrigins } from './contract/app-origins.ts';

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

export default defineConfig({
  plugins: [react(), tailwindcss(), outsideOrigins()],
  build: { outDir: 'dist', sourcemap: true, manifest: true },
  server: { proxy: { '/api': { target: 'http://localhost:3000', ws: true }, '/storage': 'http://localhost:3000', '/placeholder': 'http://localhost:3000' } },
});
