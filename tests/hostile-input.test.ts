/*
 * Throws generated malformed input at a running test service over its table, account, storage and
 * real-time entrances, and checks that answers come in time and without an internal fault. The
 * setup hook starts the service, prepares a token for the callers that carry one, stores a file
 * and finally takes a snapshot of what is stored. Each generated case names its caller by key,
 * which the cases look up in the shared token record. The closing test compares the stored state
 * with the snapshot, so it has to run after the others.
 */
import fc from 'fast-check';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { SocketServerMessage } from '../contract/wire';
import { LIMITS } from '../server/realtime/protocol';
import { createGatewayFixture, ids, tokenFor } from './helpers/gateway-fixture';
import { realtimeUrl } from './helpers/realtime';
import { startTestService, type TestService } from './helpers/service';
import { filesOnDisk, samples, uploadUrl } from './helpers/storage';
import { accountRequest, CHAT_REF, escaped, gatewayRequest, socketFrames, storageRequest, storedState, type Caller } from './helpers/hostile-input';

// A fixed seed, so that a failure replays: fast-check's report names the seed, the path to the shrunk
// case and the case itself. HOSTILE_SEED replays another run.
const SEED = Number(process.env.HOSTILE_SEED ?? 16_2026);
const settings = (numRuns: number): fc.Parameters<unknown> => ({ seed: SEED, numRuns });
/** Nothing may hang: every answer comes within this, or the case fails. */
const ANSWER_WITHIN_MS = 5_000;

/**
 * Races the promise against a timer, so the error names the case that got no answer. The promise
 * itself is not cancelled when the timer wins. Clearing the timer on either outcome keeps
 * thousands of runs from leaving timers pending.
 */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ANSWER_WITHIN_MS} ms: ${what}`)), ANSWER_WITHIN_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

let service: TestService;
let socketUrl: string;
/**
 * The anon entry stays undefined, so its requests are sent without a token; the setup hook fills
 * in the other two.
 */
const tokens: Record<Caller, string | undefined> = { anon: undefined, ana: undefined, forged: undefined };
let before: Awaited<ReturnType<typeof storedState>>;
const state = () => storedState(service.app, () => filesOnDisk(service.app));

beforeAll(async () => {
  service = await startTestService();
  await createGatewayFixture(service.app);
  tokens.ana = await tokenFor(service.app, 'ana');
  // A token of the right form signed with another key.
  tokens.forged = await new SignJWT({ email: 'ana@quorva.test', kind: 'access' })
    .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
    .setSubject(ids.ana)
    .setIssuer(service.app.tokenKeys.issuer)
    .setAudience('quorva-app')
    .setExpirationTime('15m')
    .sign(new TextEncoder().encode('outra-chave-que-nao-e-a-do-servico'));
  // A file of bruno's, which no request of ana's or of a stranger may remove or overwrite.
  const upload = await service.request({
    method: 'POST', url: uploadUrl('posts', `${ids.bruno}/foto.jpg`), token: await tokenFor(service.app, 'bruno'),
    headers: { 'content-type': 'image/jpeg' }, payload: samples.jpeg,
  });
  // Without this check a refused upload would go unnoticed: the snapshot would lack the file, and
  // the last test would still pass.
  expect(upload.statusCode).toBe(200);
  socketUrl = await realtimeUrl(service.app);
  // Taken after the fixture and the upload, so that both belong to the state the cases must leave
  // alone.
  before = await state();
});
afterAll(() => service.close());

/** An answer of the service: below 500, and a refusal in the usual shape. */
function expectSound(response: { statusCode: number; body: string; headers: Record<string, unknown> }) {
  expect(response.statusCode).toBeLessThan(500);
  // Empty bodies and other content types are held to the status check alone. For a JSON refusal
  // the match is on the whole object: a 400 with message and code passes, one with a further field
  // such as a stack fails.
  if (response.statusCode >= 400 && response.body !== '' && String(response.headers['content-type']).startsWith('application/json')) {
    expect(JSON.parse(response.body)).toEqual({ message: expect.any(String), code: expect.any(String) });
  }
}

describe('hostile input', () => {
  it('answers every malformed table request below 500', async () => {
    await fc.assert(
      fc.asyncProperty(gatewayRequest, async ({ caller, table, body, contentType }) => {
        const response = await within(
          service.request({
            method: 'POST', url: `/api/rest/${escaped(table)}`, token: tokens[caller],
            headers: { 'content-type': contentType }, payload: body,
          }),
          `table ${table}`,
        );
        expectSound(response);
      }),
      settings(2000),
    );
  });

  it('answers every malformed account request below 500, and counts none against the address', async () => {
    await fc.assert(
      fc.asyncProperty(accountRequest, async ({ route, body, query, bearer }) => {
        // A route holds method and path in one string: 'POST /api/auth/sign-up' splits into 'POST'
        // and '/api/auth/sign-up'. A body goes with POST alone.
        const [method, path] = route.split(' ') as ['GET' | 'POST', string];
        const response = await within(
          service.request({
            method, url: path, query,
            headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
            ...(method === 'POST' ? { payload: body } : {}),
          }),
          route,
        );
        expectSound(response);
      }),
      settings(400),
    );
  });

  it('answers every hostile storage address, upload and removal below 500', async () => {
    await fc.assert(
      fc.asyncProperty(storageRequest, async (request) => {
        // Bucket and path enter the address exactly as generated, with no escaping here, so odd
        // characters reach the service's own parsing.
        const sent =
          request.kind === 'upload'
            ? service.request({
                method: 'POST', url: `/api/storage/${request.bucket}/${request.path}`, token: tokens[request.caller],
                headers: { 'content-type': request.contentType, 'x-upsert': request.upsert, 'cache-control': request.cacheControl },
                payload: Buffer.from(request.body),
              })
            : request.kind === 'remove'
              ? service.request({ method: 'DELETE', url: `/api/storage/${request.bucket}`, token: tokens[request.caller], payload: request.body as object })
              : service.request({
                  method: request.method, url: `/storage/public/${request.bucket}/${request.path}`,
                  headers: request.range === undefined ? {} : { range: request.range },
                });
        expectSound(await within(sent, `${request.kind} ${request.bucket}`));
      }),
      settings(400),
    );
  });

  it('answers every hostile real-time frame without a fault, and keeps the socket unless a frame is too large', async () => {
    await fc.assert(
      fc.asyncProperty(socketFrames, async (frames) => {
        const received: SocketServerMessage[] = [];
        const socket = new WebSocket(socketUrl);
        socket.on('message', (data) => received.push(JSON.parse(data.toString()) as SocketServerMessage));
        // Listening starts before the socket opens, so an early close is not missed. The promise
        // resolves with the close code.
        const closed = new Promise<number>((resolve) => socket.once('close', resolve));
        try {
          await within(new Promise((resolve) => socket.once('open', resolve)), 'socket open');
          // Signing in and joining a chat come first, so that the hostile frames meet a socket
          // with an account and a joined channel.
          socket.send(JSON.stringify({ type: 'auth', access_token: tokens.ana }));
          socket.send(JSON.stringify({ type: 'join', ref: CHAT_REF, channel: `chat_${[ids.ana, ids.bruno].sort().join('_')}`, changes: [], broadcast: { self: false } }));
          for (const frame of frames) socket.send(frame);
          socket.send(JSON.stringify({ type: 'ping' }));
          // Counted in bytes, not characters: 'ã' is one character but two bytes in UTF-8. A frame
          // of exactly the limit still counts as fitting.
          const oversized = frames.some((frame) => Buffer.byteLength(frame) > LIMITS.messageBytes);
          // This listener was added after the one that fills the list, and listeners run in the
          // order they were added, so the last entry is the message just received.
          const ended = await within(
            Promise.race([closed, new Promise<'pong'>((resolve) => socket.on('message', () => received.at(-1)?.type === 'pong' && resolve('pong')))]),
            'an answer to the last ping',
          );
          // 1009 is the WebSocket close code for a message that is too big.
          expect(ended).toBe(oversized ? 1009 : 'pong');
          // Refusals with another code are legitimate answers to a bad frame; an internal_error is
          // what fails the case.
          const faults = received.filter(
            (message) => (message.type === 'error' && message.code === 'internal_error') || (message.type === 'broadcast_result' && message.error?.code === 'internal_error'),
          );
          expect(faults).toEqual([]);
        } finally {
          // Runs for failed cases too, so that the repeated runs of shrinking do not pile up open
          // sockets.
          socket.terminate();
        }
      }),
      settings(200),
    );
  });

  // Last: what the cases above did must have left everything stored as it was.
  it('leaves every table and stored file as it was', async () => {
    expect(await state()).toEqual(before);
  });
});
