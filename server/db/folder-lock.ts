import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export class FolderInUseError extends Error {}

/** Start time of a process in clock ticks since boot (Linux), so a reused pid is not taken for the owner. */
function startTimeOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses; the fields after the last ")" are fixed.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isAlive(pid: number, startTime: string | null): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const current = startTimeOf(pid);
  return startTime === null || current === null || current === startTime;
}

/** The pid of the live process that holds the data folder, or null when none does. */
export function folderOwner(dir: string): number | null {
  let held: string;
  try {
    held = readFileSync(join(dir, 'service.lock'), 'utf8');
  } catch {
    return null;
  }
  const [pidText, startTime] = held.trim().split(' ');
  const pid = Number(pidText);
  return Number.isInteger(pid) && pid > 0 && isAlive(pid, startTime || null) ? pid : null;
}

/**
 * Takes the data folder for this process alone. The embedded database has no lock of its own, and two
 * processes writing one folder would corrupt it. A lock left by a killed process is taken over.
 * Returns the function that releases the lock.
 */
export function lockFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'service.lock');
  const owner = `${process.pid} ${startTimeOf(process.pid) ?? ''}\n`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx', 0o600);
      writeSync(fd, owner);
      closeSync(fd);
      return () => {
        try {
          if (readFileSync(path, 'utf8') === owner) unlinkSync(path);
        } catch {
          // Already gone.
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let held = '';
    try {
      held = readFileSync(path, 'utf8');
    } catch {
      continue; // Released meanwhile: try again.
    }
    const [pidText, startTime] = held.trim().split(' ');
    const pid = Number(pidText);
    if (Number.isInteger(pid) && pid > 0 && isAlive(pid, startTime || null)) {
      throw new FolderInUseError(
        `The data folder ${dir} is in use by another service process (pid ${pid}). ` +
          'Stop that process, or give this one its own DATA_DIR.',
      );
    }
    try {
      unlinkSync(path); // Left by a process that no longer runs.
    } catch {
      // Another starting process removed it first; the exclusive create decides between us.
    }
  }
  throw new FolderInUseError(`The data folder ${dir} is being taken by another starting process; try again.`);
}
