import type { FeatureSwitches } from '../../contract/features';
import type { Result } from './client-types';
import { requestOperation, type Connection } from './http';

/** The feature switches as the service tells them (kept for offline use like any read). */
export function fetchFeatureSwitches(connection: Connection): Promise<Result<FeatureSwitches>> {
  return requestOperation<FeatureSwitches>(connection, 'GET', '/api/features');
}
