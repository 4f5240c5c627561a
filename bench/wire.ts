/**
 * What a page receives over the network, as Chromium's own network events count it: every byte of every
 * answer as sent (compressed bodies and headers); and a phone's slower processor and network.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

/** One request of the page and the bytes received for it so far. */
export interface WireRequest {
  address: string;
  /** Chromium's kind of resource: Document, Script, Stylesheet, Font, Image, Fetch… */
  type: string;
  bytes: number;
  done: boolean;
  /** Asked for by the app's service worker (its downloads for offline use), not by the page. */
  byWorker: boolean;
}

export interface Wire {
  cdp: CDPSession;
  /** Every request of the page so far, by Chromium's request id, in the order they were sent. */
  requests(): Map<string, WireRequest>;
  /** Waits until no answer has been coming for `quietMs`; fails after `deadlineMs`. */
  settled(quietMs: number, deadlineMs: number): Promise<void>;
  /** Stops counting the service workers' requests. */
  stop(): Promise<void>;
}

/** A phone on a slow mobile network: 4× slower processor, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_PHONE = { cpuSlowdown: 4, latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 };

export const sumBytes = (requests: Iterable<WireRequest>) => [...requests].reduce((total, request) => total + request.bytes, 0);

interface NetworkEvent {
  method: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the events' parameters as Chromium sends them
  params: any;
}

/**
 * Starts counting the page's network bytes and those of any service worker that starts meanwhile (the
 * app's downloads for offline use go through it, and fill the cache the page then reads); call before
 * the page's first navigation. The browser should run one counted page at a time.
 */
export async function countWire(browser: Browser, page: Page): Promise<Wire> {
  const cdp = await page.context().newCDPSession(page);
  const requests = new Map<string, WireRequest>();
  let lastActivity = Date.now();
  const onEvent = (byWorker: boolean, { method, params }: NetworkEvent) => {
    lastActivity = Date.now();
    const id = `${byWorker ? 'worker' : 'page'}:${params.requestId}`;
    const request = requests.get(id);
    if (method === 'Network.requestWillBeSent') {
      // A redirect reuses the id; its bytes so far stay counted.
      requests.set(id, { address: new URL(params.request.url).pathname, type: params.type ?? 'Other', bytes: request?.bytes ?? 0, done: false, byWorker });
    } else if (!request) {
      return;
    } else if (method === 'Network.dataReceived') {
      request.bytes += params.encodedDataLength;
    } else if (method === 'Network.loadingFinished') {
      Object.assign(request, { bytes: Math.max(request.bytes, params.encodedDataLength), done: true });
    } else if (method === 'Network.loadingFailed') {
      request.done = true;
    }
  };
  for (const method of ['Network.requestWillBeSent', 'Network.dataReceived', 'Network.loadingFinished', 'Network.loadingFailed']) {
    cdp.on(method as 'Network.dataReceived', (params) => onEvent(false, { method, params }));
  }
  await cdp.send('Network.enable');

  // A worker is reached through the browser's own session, its messages passed through as text.
  const root = await browser.newBrowserCDPSession();
  let messageId = 0;
  root.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    const { sessionId } = await root.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
    const message = (method: string) => JSON.stringify({ id: (messageId += 1), method });
    await root.send('Target.sendMessageToTarget', { sessionId, message: message('Network.enable') });
  });
  root.on('Target.receivedMessageFromTarget', ({ message }) => {
    const event = JSON.parse(message) as Partial<NetworkEvent>;
    if (event.method?.startsWith('Network.')) onEvent(true, event as NetworkEvent);
  });
  await root.send('Target.setDiscoverTargets', { discover: true });

  return {
    cdp,
    requests: () => requests,
    stop: () => root.detach(),
    async settled(quietMs, deadlineMs) {
      const deadline = Date.now() + deadlineMs;
      const coming = () => [...requests.values()].filter((request) => !request.done).length;
      while (coming() > 0 || Date.now() - lastActivity < quietMs) {
        if (Date.now() > deadline) throw new Error(`The page's network did not settle within ${deadlineMs} ms (${coming()} answers still coming)`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** Makes the page a slow phone on a slow mobile network, through Chromium's emulation. */
export async function slowPhone(cdp: CDPSession): Promise<void> {
  const { cpuSlowdown, latencyMs, downBitsPerSecond, upBitsPerSecond } = SLOW_PHONE;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: downBitsPerSecond / 8,
    uploadThroughput: upBitsPerSecond / 8,
  });
}
