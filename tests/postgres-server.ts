import { execFile, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { findPostgresProgram } from '../server/backup/postgres-programs';
import { freePort } from './helpers/ports';

/** The folder of PostgreSQL's server programs, from PATH or Debian's versioned folders; null when absent. */
export function findPostgresBin(): string | null {
  const initdb = findPostgresProgram('initdb');
  return initdb && existsSync(join(dirname(initdb), 'pg_ctl')) ? dirname(initdb) : null;
}

export interface PostgresServer {
  url: string;
  /** Stops the server as an operator would (its connections are ended), keeping its data. */
  shutDown(): Promise<void>;
  /** Starts a server shut down with shutDown again, on the same port. */
  startAgain(): Promise<void>;
  /** Stops the server (unless shut down) and removes its data. */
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
  const commandLine = (program: string, args: string[]): [string, string[]] =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];
  const run = (program: string, args: string[]) => execFileSync(...commandLine(program, args), { stdio: 'pipe' });
  // While the server stops or starts, the test's own requests go on.
  const runAlongside = (program: string, args: string[]) => promisify(execFile)(...commandLine(program, args)).then(() => undefined);
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  const startArgs = ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start'];
  run('pg_ctl', startArgs);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    shutDown: () => runAlongside('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    startAgain: () => runAlongside('pg_ctl', startArgs),
    stop() {
      try {
        if (existsSync(join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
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
