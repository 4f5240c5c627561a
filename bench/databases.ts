/** Runs a benchmark on the embedded database, then on a PostgreSQL server, with a fresh service on each. */
import { findPostgresBin, startPostgresServer, type PostgresServer } from '../tests/postgres-server';
import { startTestService, type TestService } from '../tests/helpers/service';

export type DatabaseLabel = 'embedded' | 'server';

/**
 * The server is PG_BENCH_URL, or a throwaway cluster when the server programs are installed; without
 * either its run is skipped, saying so.
 */
export async function onEachDatabase(measure: (service: TestService, label: DatabaseLabel) => Promise<void>): Promise<void> {
  const run = async (label: DatabaseLabel, databaseUrl: string | null) => {
    if (databaseUrl) process.env.TEST_DATABASE_URL = databaseUrl;
    else delete process.env.TEST_DATABASE_URL;
    const service = await startTestService();
    try {
      await measure(service, label);
    } finally {
      await service.close();
    }
  };
  await run('embedded', null);
  let cluster: PostgresServer | null = null;
  const bin = process.env.PG_BENCH_URL ? null : findPostgresBin();
  try {
    if (!process.env.PG_BENCH_URL && bin) cluster = await startPostgresServer(bin);
    const serverUrl = process.env.PG_BENCH_URL ?? cluster?.url;
    if (serverUrl) await run('server', serverUrl);
    else console.log('No PostgreSQL server (PG_BENCH_URL unset, no server programs found): the server run is skipped.');
  } finally {
    cluster?.stop();
  }
}
