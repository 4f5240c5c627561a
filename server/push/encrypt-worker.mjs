// Encrypts pushes on a thread of its own, so that the work of thousands of them for one event does not
// hold up the service's event loop. Plain JavaScript: a worker thread starts without the TypeScript
// loader of its parent. It takes a list of pushes and answers their requests in the same order; the
// messages are typed in encrypt-pool.ts.
import { parentPort } from 'node:worker_threads';
import * as webPush from 'web-push';

parentPort.on('message', ({ id, pushes }) => {
  const requests = pushes.map(({ endpoint, p256dh, auth, payload, authorization, ttl }) => {
    try {
      const request = webPush.generateRequestDetails({ endpoint, keys: { p256dh, auth } }, payload, {
        headers: { Authorization: authorization },
        TTL: ttl,
        contentEncoding: 'aes128gcm',
      });
      return { headers: request.headers, body: new Uint8Array(request.body) };
    } catch (error) {
      // A subscription whose keys are not a device's: that push alone is lost.
      return { error: String(error) };
    }
  });
  parentPort.postMessage({ id, requests }, requests.flatMap((request) => (request.body ? [request.body.buffer] : [])));
});
