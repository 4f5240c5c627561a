import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { answerBackupRequest } from './backup';
import { parseSettings, SettingsError, type Settings } from './config';
import { FolderInUseError } from './db';
import { PREPARE_ONLY, prepareElsewhere, preparesElsewhere } from './first-start';
import { checkDataFolder, explainStartFault } from './start-faults';

const SHUTDOWN_GRACE_MS = 15_000;

/** Once read: a failed start is explained in the terms of its settings. */
let settings: Settings | null = null;

async function main(): Promise<void> {
  if (existsSync('.env')) process.loadEnvFile('.env');
  const given = parseSettings();
  settings = given;
  checkDataFolder(given.dataDir);
  if (process.argv.includes(PREPARE_ONLY)) {
    await (await buildApp(given)).close();
    process.exit(0);
  }
  if (preparesElsewhere(given)) {
    const code = await prepareElsewhere(fileURLToPath(import.meta.url));
    // It has said why.
    if (code !== 0) process.exit(code);
  }
  const app = await buildApp(given);
  // First says it is not ready while still serving for the delay, so that a balancer checking readiness
  // stops sending requests here before they would meet a closed port. Then stops taking connections,
  // lets the requests in flight finish, closes the real-time sockets with the restart code (the app
  // reconnects) and then the database. A request that outlasts the grace is cut.
  const shutdown = async (signal: string, delayMs: number) => {
    app.log.info(`${signal} received, shutting down`);
    app.stopBeingReady();
    await new Promise((wait) => setTimeout(wait, delayMs));
    const cut = setTimeout(() => {
      app.log.error(`requests still running after ${SHUTDOWN_GRACE_MS / 1000} s, stopping anyway`);
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    cut.unref();
    await app.close();
    app.log.info('shut down');
    process.exit(0);
  };
  // `npm run backup` asks a running service with the embedded database for its copy this way.
  process.on('SIGUSR2', () => void answerBackupRequest(app));
  // Ctrl-C in a terminal has no balancer to tell.
  process.once('SIGINT', () => void shutdown('SIGINT', 0));
  process.once('SIGTERM', () => void shutdown('SIGTERM', given.shutdownDelayMs));
  await app.listen({
    port: given.port,
    host: given.host,
    // The listening socket can differ from the address users open; say both.
    listenTextResolver: (address) => `Server listening at ${address}, open ${given.publicUrl}`,
  });
}

main().catch((error: unknown) => {
  const explained = error instanceof SettingsError || error instanceof FolderInUseError ? error.message : explainStartFault(error, settings);
  if (explained) {
    console.error(`Cannot start: ${explained}`);
  } else {
    // Not one of the faults above: what it says, and where only when asked for.
    console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
    if (settings?.logLevel === 'debug') console.error(error);
  }
  process.exit(1);
});
