import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FolderInUseError, lockFolder } from './folder-lock';

const freshDir = () => mkdtempSync(join(tmpdir(), 'quorva-lock-'));

describe('data folder lock', () => {
  it('refuses a second holder while the first lives, and frees the folder on release', async () => {
    const dir = freshDir();
    // Another live process holds the lock: a child that sleeps.
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    await new Promise((resolve) => child.once('spawn', resolve));
    writeFileSync(join(dir, 'service.lock'), `${child.pid} \n`);
    try {
      expect(() => lockFolder(dir)).toThrow(FolderInUseError);
      expect(() => lockFolder(dir)).toThrow(/in use by another service process/);
    } finally {
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    // The holder is gone now: its lock is taken over.
    const release = lockFolder(dir);
    expect(existsSync(join(dir, 'service.lock'))).toBe(true);
    release();
    expect(existsSync(join(dir, 'service.lock'))).toBe(false);
  });

  it('takes over a lock whose pid now belongs to another process', () => {
    const dir = freshDir();
    // Our own pid with a start time that is not ours: a reused pid after a crash.
    writeFileSync(join(dir, 'service.lock'), `${process.pid} 1\n`);
    const release = lockFolder(dir);
    release();
  });
});
