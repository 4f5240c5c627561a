/**
 * npm run migrate: applies the migrations the database lacks and exits, for a service that is not running
 * (a starting service applies them itself). npm run migrate -- --status lists applied and pending ones and
 * changes nothing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseSettings } from '../server/config';
import { connectDatabase, folderOwner, migrate, migrationStatus, readMigrations, type MigrationStatus } from '../server/db';
import { checkDataFolder, explainStartFault } from '../server/start-faults';

if (existsSync('.env')) process.loadEnvFile('.env');
const settings = parseSettings();
const statusOnly = process.argv.slice(2).includes('--status');

function printStatus({ applied, pending }: MigrationStatus): void {
  for (const { name, appliedAt } of applied) console.log(`applied  ${name}  ${appliedAt.toISOString()}`);
  for (const name of pending) console.log(`pending  ${name}`);
  console.log(`${applied.length} applied, ${pending.length} pending`);
}

async function main(): Promise<void> {
  if (!settings.databaseUrl) {
    const owner = folderOwner(settings.dataDir);
    if (owner) throw new Error(`the service (pid ${owner}) holds the data folder ${settings.dataDir}; it applied the migrations when it started`);
    // A data folder with no database yet has every migration pending, and is left as it is.
    if (statusOnly && !existsSync(join(settings.dataDir, 'pgdata'))) return printStatus({ applied: [], pending: readMigrations().map((m) => m.name) });
    checkDataFolder(settings.dataDir);
  }
  const db = await connectDatabase(settings);
  try {
    if (statusOnly) return printStatus(await migrationStatus(db));
    const applied = await migrate(db);
    for (const name of applied) console.log(`applied  ${name}`);
    console.log(applied.length ? `Applied ${applied.length} migrations` : 'The database is up to date: no migration to apply');
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Migrate failed: ${explainStartFault(error, settings) ?? (error as Error).message}`);
  process.exit(1);
});
