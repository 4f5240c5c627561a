import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { findPostgresProgram } from '../server/backup/postgres-programs';
import { freePort } from './helpers/ports';

/** The folder of PostgreSQL's server programs, from PATH or Debian's versioned folders; null when absent. */
export function findPostgresBin(): string | null {
  const initdb = findPostgresProgram('initdb');
  return initdb && existsSync(join(dirname(initdb), 'pg_ctl')) ? dirname(initdb) : null;
}

export interface PostgresServer {
  url: string;
  stop(): void;
}

/**
 * A throwaway PostgreSQL cluster on loopback in a temporary folder. PostgreSQL refuses to run as root,
 * so as root it runs as the "postgres" user that Debian's package creates.
 */
export async function startPostgresServer(bin: string): Promise<PostgresServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-pg-'));
  const asRoot = process.getuid?.() === 0;
  chmodSync(dir, 0o777);
  const run = (program: string, args: string[]) => {
    const command = join(bin, program);
    if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
    else execFileSync(command, args, { stdio: 'pipe' });
  };
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Keeps a spawned process's exit code as ours. */
export function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}
