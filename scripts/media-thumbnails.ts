/**
 * npm run media:thumbnails: makes the smaller copies of the pictures stored before the service made
 * them at upload. It may run while the service serves, and may be stopped and run again: it goes on
 * with the pictures still without them. The embedded database is open to one process only: while the
 * service holds it, the service makes the copies itself, and this command says so.
 */
import { existsSync } from 'node:fs';
import { parseSettings } from '../server/config';
import { folderOwner, openDatabase } from '../server/db';
import { makeMissingThumbnails, openFileStore } from '../server/storage';

if (existsSync('.env')) process.loadEnvFile('.env');
const settings = parseSettings();

async function main(): Promise<void> {
  const owner = settings.databaseUrl ? null : folderOwner(settings.dataDir);
  if (owner) {
    console.log(`The service (pid ${owner}) holds the embedded database and makes the missing copies itself while it runs.`);
    return;
  }
  const db = await openDatabase(settings);
  const files = await openFileStore(settings);
  try {
    let last = Date.now();
    await makeMissingThumbnails(db, files, (made, unreadable) => {
      if (Date.now() - last < 2000) return;
      last = Date.now();
      console.log(`${made} pictures done, ${unreadable} unreadable`);
    });
    console.log('Every stored picture has its smaller copies.');
  } finally {
    await files.close();
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Making the smaller copies failed: ${(error as Error).message}`);
  process.exit(1);
});
