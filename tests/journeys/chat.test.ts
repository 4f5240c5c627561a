/*
 * Runs the shared chat journeys against the service that journeyService starts.
 */
import { chatJourneys } from './chat-journeys';
import { journeyService } from './journey-setup';

const app = journeyService();

chatJourneys(() => app.service);
