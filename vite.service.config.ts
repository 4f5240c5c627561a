import { cpSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** Where the compiled service goes, beside the built app (dist/) and never inside it: dist/ is served. */
const OUT = 'build';

/**
 * The files the service reads next to its own modules (migrations, the embedded database's worker, the
 * demo's media), copied to the same places in the build, where `import.meta.url` finds them.
 */
function serviceFiles(): Plugin {
  return {
    name: 'service-files',
    closeBundle() {
      for (const entry of readdirSync('server', { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || /\.ts$/.test(entry.name)) continue;
        const from = join(entry.parentPath, entry.name);
        cpSync(from, join(OUT, from));
      }
    },
  };
}

// The service and its commands compiled to plain JavaScript, one module per source file so that each
// keeps its place; the packages stay outside, installed with `npm ci --omit=dev`.
export default defineConfig({
  publicDir: false,
  plugins: [serviceFiles()],
  build: {
    ssr: true,
    target: 'node20',
    outDir: OUT,
    emptyOutDir: true,
    minify: false,
    rollupOptions: {
      input: ['server/main.ts', 'scripts/migrate.ts', 'scripts/backup.ts', 'scripts/restore.ts', 'scripts/media-thumbnails.ts'],
      output: { preserveModules: true, preserveModulesRoot: '.', entryFileNames: '[name].js' },
    },
  },
});
