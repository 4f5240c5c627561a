import type { PushClient } from './client-types';
import { requestOperation, type Connection } from './http';
import type { PushKeyResponse } from '../../contract/wire';

/**
 * The service's push notifications: its public key, this device's subscription for the member, and the
 * member's switches per kind.
 */
export function createPushClient(connection: Connection): PushClient {
  return {
    async publicKey() {
      const answer = await requestOperation<PushKeyResponse>(connection, 'GET', '/api/push/key');
      return answer.error ? answer : { data: answer.data.publicKey, error: null };
    },
    subscribe: (subscription) => requestOperation<null>(connection, 'POST', '/api/push/subscriptions', subscription),
    unsubscribe: (endpoint) => requestOperation<null>(connection, 'DELETE', '/api/push/subscriptions', { endpoint }),
    saveSetting: (setting) => requestOperation<null>(connection, 'PUT', '/api/push/settings', setting),
  };
}
