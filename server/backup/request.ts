import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { writeBackup } from './backup-folder';

// The embedded database lives inside the service process, so a backup of it while the service runs is
// asked of that process: the backup command writes the request into the data folder and sends SIGUSR2.
const REQUEST = 'backup-request.json';
const ANSWER = 'backup-answer.json';

export interface BackupAnswer {
  target: string;
  error: string | null;
}

/** How long the backup command waits for the service's answer: a large store takes a while to copy. */
export const answerBackupRequestTimeoutMs = 30 * 60_000;

export const backupFiles = (dataDir: string) => ({ request: join(dataDir, REQUEST), answer: join(dataDir, ANSWER) });

/** Carries out the backup request left in the data folder, answering in a file beside it. */
export async function answerBackupRequest(app: FastifyInstance): Promise<void> {
  const files = backupFiles(app.settings.dataDir);
  let target = '';
  try {
    // Taken away first, so that a second signal does not start the same backup again.
    const taken = `${files.request}.taken`;
    await rename(files.request, taken);
    target = (JSON.parse(await readFile(taken, 'utf8')) as { target: string }).target;
    await writeBackup(app.db, app.settings, target);
    app.log.info(`backup written to ${target}`);
    await writeAnswer(files.answer, { target, error: null });
  } catch (error) {
    app.log.error({ err: error }, 'backup failed');
    await writeAnswer(files.answer, { target, error: (error as Error).message });
  }
}

async function writeAnswer(file: string, answer: BackupAnswer): Promise<void> {
  await writeFile(`${file}.part`, JSON.stringify(answer));
  await rename(`${file}.part`, file);
}
