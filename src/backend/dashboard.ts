import type { DashboardClient } from './client-types';
import { CLIENT_ERROR, request, type Connection } from './http';
import type { ActivityResponse } from '../../contract/wire';

/** The business dashboard's activity, counted by the service for the signed-in owner. */
export function createDashboardClient(connection: Connection): DashboardClient {
  return {
    async activity(timeZone) {
      try {
        const result = await request<ActivityResponse>(connection, 'GET', `/api/dashboard/activity?tz=${encodeURIComponent(timeZone)}`);
        return result.error ? result : { data: result.data.days, error: null };
      } catch {
        // Only a fault on this side (a failed token lookup) gets here.
        return { data: null, error: CLIENT_ERROR };
      }
    },
  };
}
