/**
 * npm run restore -- folder [--old-public-url=https://old.example]: brings a backup back into an empty
 * data folder (DATA_DIR), and with DATABASE_URL into that empty database, for a service that is not
 * running. With --old-public-url, the stored addresses of the files move from that address to PUBLIC_URL.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { restoreBackup } from '../server/backup';
import { parseSettings } from '../server/config';

if (existsSync('.env')) process.loadEnvFile('.env');
const settings = parseSettings();
const args = process.argv.slice(2);
const source = args.find((arg) => !arg.startsWith('--'));
const OLD_ADDRESS = '--old-public-url=';
const oldAddress = args.find((arg) => arg.startsWith(OLD_ADDRESS))?.slice(OLD_ADDRESS.length);

async function main(): Promise<void> {
  if (!source) throw new Error('name the backup folder: npm run restore -- backups/quorva-...');
  const unknown = args.filter((arg) => arg.startsWith('--') && !arg.startsWith(OLD_ADDRESS));
  if (unknown.length) throw new Error(`unknown option ${unknown.join(', ')} (known: ${OLD_ADDRESS}https://old.example)`);
  if (oldAddress !== undefined && !/^https?:\/\/[^/\s]+/.test(oldAddress)) throw new Error(`${OLD_ADDRESS} must be an address such as https://old.example`);
  const manifest = await restoreBackup(resolve(source), settings, oldAddress ? { from: oldAddress, to: settings.publicUrl } : undefined);
  console.log(`Restored the backup of ${manifest.createdAt} into ${settings.dataDir}${settings.databaseUrl ? ' and DATABASE_URL' : ''}`);
  if (oldAddress) console.log(`Stored file addresses now begin with ${settings.publicUrl} instead of ${oldAddress}`);
}

main().catch((error: unknown) => {
  console.error(`Restore failed: ${(error as Error).message}`);
  process.exit(1);
});
