import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Settings } from '../../server/config';
import { startTestService, type TestService } from './service';
import { freePort } from './ports';

/** Builds the app as it ships, into a fresh folder. */
export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorva-built-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  return outDir;
}

export interface AppService extends TestService {
  /** The address the app is served at, without a trailing slash. */
  url: string;
}

/**
 * The real service on a fresh database, serving a built app on a loopback port. Settings that depend on
 * the service's address (an outside peer's return address) come from a function of it.
 */
export async function startAppService(
  appDir: string,
  overrides: Partial<Settings> | ((url: string) => Promise<Partial<Settings>>) = {},
): Promise<AppService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const service = await startTestService({
    appDir,
    port,
    publicUrl: url,
    returnUrls: [`${url}/`, 'com.ruelix.app://login-callback', 'com.ruelix.app://update-password'],
    ...(typeof overrides === 'function' ? await overrides(url) : overrides),
  });
  await service.app.listen({ port, host: '127.0.0.1' });
  return { ...service, url };
}
