import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Where one of PostgreSQL's own programs is: on PATH, or in Debian's versioned folders (the newest
 * first, since pg_dump must be at least as new as the server). Null when it is not installed.
 */
export function findPostgresProgram(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a))) {
    const program = join(debian, version, 'bin', name);
    if (existsSync(program)) return program;
  }
  return null;
}
