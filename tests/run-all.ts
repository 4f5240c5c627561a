/**
 * Runs every test: the whole suite on the embedded database, then the service's suite again on a real
 * PostgreSQL server, either the one PG_TEST_URL names or a throwaway cluster started here. With
 * --service-only, the service's suite alone, both ways (CI runs that on a second Node version).
 */
import { findPostgresBin, runToEnd, startPostgresServer } from './postgres-server';

const vitest = ['node_modules/vitest/vitest.mjs', 'run'];
const { TEST_DATABASE_URL: _ignored, ...env } = process.env;

const serviceOnly = process.argv.includes('--service-only');

console.log(`Node ${process.version}`);
const embedded = await runToEnd(process.execPath, serviceOnly ? [...vitest, '--project', 'server'] : vitest, env);
let server = 0;
const givenUrl = process.env.PG_TEST_URL;
const bin = givenUrl ? null : findPostgresBin();
if (givenUrl || bin) {
  const started = bin ? await startPostgresServer(bin) : null;
  const url = givenUrl ?? started!.url;
  console.log(`\nService suite on PostgreSQL (${url.replace(/:[^:@/]*@/, ':***@')})`);
  try {
    server = await runToEnd(process.execPath, [...vitest, '--project', 'server'], { ...env, TEST_DATABASE_URL: url });
  } finally {
    started?.stop();
  }
} else {
  console.log('\nNo PostgreSQL server programs found (Debian package "postgresql") and PG_TEST_URL not set: the PostgreSQL run is skipped.');
}
process.exit(embedded || server);
