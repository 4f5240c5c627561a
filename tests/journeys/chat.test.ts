import { afterAll, beforeAll } from 'vitest';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { chatJourneys } from './chat-journeys';

let service: AppService;
beforeAll(async () => {
  service = await startAppService(await buildApp());
});
afterAll(() => service?.close());

chatJourneys(() => service);
