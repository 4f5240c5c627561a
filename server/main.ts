import { existsSync } from 'node:fs';
import { buildApp } from './app';
import { parseSettings, SettingsError } from './config';
import { FolderInUseError } from './db';

async function main(): Promise<void> {
  if (existsSync('.env')) process.loadEnvFile('.env');
  const settings = parseSettings();
  const app = await buildApp(settings);
  const shutdown = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  await app.listen({
    port: settings.port,
    host: settings.host,
    // The listening socket can differ from the address users open; say both.
    listenTextResolver: (address) => `Server listening at ${address}, open ${settings.publicUrl}`,
  });
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof FolderInUseError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error('Cannot start:', error);
  }
  process.exit(1);
});
