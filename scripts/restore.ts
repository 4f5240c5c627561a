/**
 * npm run restore -- folder: brings a backup back into an empty data folder (DATA_DIR), and with
 * DATABASE_URL into that empty database, for a service that is not running.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { restoreBackup } from '../server/backup';
import { parseSettings } from '../server/config';

if (existsSync('.env')) process.loadEnvFile('.env');
const settings = parseSettings();
const source = process.argv[2];

async function main(): Promise<void> {
  if (!source) throw new Error('name the backup folder: npm run restore -- backups/quorva-...');
  const manifest = await restoreBackup(resolve(source), settings);
  console.log(`Restored the backup of ${manifest.createdAt} into ${settings.dataDir}${settings.databaseUrl ? ' and DATABASE_URL' : ''}`);
}

main().catch((error: unknown) => {
  console.error(`Restore failed: ${(error as Error).message}`);
  process.exit(1);
});
