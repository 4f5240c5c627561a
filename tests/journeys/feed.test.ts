/*
 * Runs the feed journeys, reading the service once hooks run.
 */
import { feedJourneys } from './feed-journeys';
import { journeyService } from './journey-setup';

const app = journeyService();

feedJourneys(() => ({ ...app.service, db: app.service.app.db }));
