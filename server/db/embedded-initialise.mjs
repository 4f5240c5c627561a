// Makes a new embedded database folder (PostgreSQL's initdb) and ends. Run as a process of its own by
// embedded.ts: making a folder churns a few hundred MB through the C library's allocator, which keeps
// what was freed for as long as its process lives. Plain JavaScript, run without a TypeScript loader.
import { PGlite } from '@electric-sql/pglite';

const folder = process.argv[2];

/** What went wrong, in words: the file system's errors come as bare numbers. */
function reason(error) {
  if (error instanceof Error) return error.message;
  if (typeof error?.errno === 'number') return `the file system refused (error ${error.errno})`;
  return String(error);
}

try {
  const db = await PGlite.create(folder);
  await db.close();
} catch (error) {
  // The parent reports the last line as the reason.
  process.stderr.write(`\nthe embedded database folder ${folder} cannot be made: ${reason(error)}\n`);
  process.exitCode = 1;
}
