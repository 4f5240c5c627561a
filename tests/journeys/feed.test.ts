import { afterAll, beforeAll } from 'vitest';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { feedJourneys } from './feed-journeys';

let service: AppService;
beforeAll(async () => {
  service = await startAppService(await buildApp());
});
afterAll(() => service?.close());

feedJourneys(() => ({ ...service, db: service.app.db }));
