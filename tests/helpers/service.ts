import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../../server/app';
import type { Settings } from '../../server/config';
import { openTestDatabase } from './database';
import { testSettings } from './settings';

export interface TestService {
  app: FastifyInstance;
  settings: Settings;
  /** Sends a request with the client key, and the bearer token when given. */
  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * The real service on a fresh database, reached in-process. One per test file: it takes a few seconds.
 * `addRoutes` gives it routes of the test's own, such as one that fails as no real route should; `build`
 * other build options (shorter connection time-outs).
 */
export async function startTestService(
  overrides: Partial<Settings> = {},
  addRoutes?: (app: FastifyInstance) => void,
  build: Omit<BuildOptions, 'db'> = {},
): Promise<TestService> {
  const db = await openTestDatabase();
  const settings = testSettings({ ...overrides, databaseUrl: db.url });
  const app = await buildApp(settings, { ...build, db });
  addRoutes?.(app);
  await app.ready();
  return {
    app,
    settings,
    request({ token, headers, ...options }) {
      return app.inject({
        ...options,
        headers: {
          'x-client-key': settings.clientKey,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      });
    },
    async close() {
      await app.close();
      await db.close();
    },
  };
}
