/**
 * npm run backup [-- folder]: a consistent copy of the database and the stored files, taken while the
 * service runs (or while it is stopped), into a new folder (by default backups/quorva-<time>).
 */
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { answerBackupRequestTimeoutMs, backupFiles, writeBackup, type BackupAnswer } from '../server/backup';
import { parseSettings } from '../server/config';
import { folderOwner } from '../server/db';
import { openEmbedded } from '../server/db/embedded';
import { openPostgres } from '../server/db/postgres';

if (existsSync('.env')) process.loadEnvFile('.env');
const settings = parseSettings();
const target = resolve(process.argv[2] ?? `backups/quorva-${new Date().toISOString().replace(/[:.]/g, '-')}`);

/** Asks the running service, which alone may open its embedded database, and waits for its answer. */
async function askService(pid: number): Promise<void> {
  const files = backupFiles(settings.dataDir);
  await rm(files.answer, { force: true });
  await writeFile(files.request, JSON.stringify({ target }));
  process.kill(pid, 'SIGUSR2');
  for (let waited = 0; waited < answerBackupRequestTimeoutMs; waited += 200) {
    const answer = await readFile(files.answer, 'utf8').then((text) => JSON.parse(text) as BackupAnswer, () => null);
    if (answer?.target === target) {
      await rm(files.answer, { force: true });
      if (answer.error) throw new Error(answer.error);
      return;
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`the service (pid ${pid}) did not answer the backup request`);
}

async function main(): Promise<void> {
  const owner = settings.databaseUrl ? null : folderOwner(settings.dataDir);
  if (owner) {
    await askService(owner);
  } else {
    const db = settings.databaseUrl ? await openPostgres(settings.databaseUrl) : await openEmbedded(settings.dataDir);
    try {
      await writeBackup(db, settings, target);
    } finally {
      await db.close();
    }
  }
  console.log(`Backup written to ${target}`);
}

main().catch((error: unknown) => {
  console.error(`Backup failed: ${(error as Error).message}`);
  process.exit(1);
});
