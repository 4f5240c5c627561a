/** Runs a benchmark on the embedded database, then on a PostgreSQL server. */
import { findPostgresBin, startPostgresServer, type PostgresServer } from '../tests/postgres-server';
import { startTestService, type TestService } from '../tests/helpers/service';

export type DatabaseLabel = 'embedded' | 'server';

/**
 * Runs once with TEST_DATABASE_URL unset (the test helpers then open the embedded database) and once
 * with it naming a server: PG_BENCH_URL, or a throwaway cluster when the server programs are installed;
 * without either the second run is skipped, saying so.
 */
export async function onEachDatabaseServer(run: (label: DatabaseLabel) => Promise<void>): Promise<void> {
  delete process.env.TEST_DATABASE_URL;
  await run('embedded');
  let cluster: PostgresServer | null = null;
  const bin = process.env.PG_BENCH_URL ? null : findPostgresBin();
  try {
    if (!process.env.PG_BENCH_URL && bin) cluster = await startPostgresServer(bin);
    const serverUrl = process.env.PG_BENCH_URL ?? cluster?.url;
    if (!serverUrl) {
      console.log('No PostgreSQL server (PG_BENCH_URL unset, no server programs found): the server run is skipped.');
      return;
    }
    process.env.TEST_DATABASE_URL = serverUrl;
    await run('server');
  } finally {
    delete process.env.TEST_DATABASE_URL;
    cluster?.stop();
  }
}

/** The same, with a fresh in-process service on each database. */
export function onEachDatabase(measure: (service: TestService, label: DatabaseLabel) => Promise<void>): Promise<void> {
  return onEachDatabaseServer(async (label) => {
    const service = await startTestService();
    try {
      await measure(service, label);
    } finally {
      await service.close();
    }
  });
}
