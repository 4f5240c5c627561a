import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RESTART_CLOSE } from '../server/realtime';
import { CLIENT_KEY, createServiceStore, killStartedProcesses, post, signUpOn, startMain } from './helpers/main-process';
import { freePort } from './helpers/ports';
import { asStored, samples, sendRaw, uploadUrl } from './helpers/storage';

afterEach(killStartedProcesses);

/** A real-time socket that has signed in and joined a channel; `closed` resolves to its close code. */
async function openSocket(url: string, token: string): Promise<{ socket: WebSocket; closed: Promise<number> }> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/realtime?key=${CLIENT_KEY}`);
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ type: 'auth', access_token: token }));
  socket.send(JSON.stringify({ type: 'join', ref: 'r1', channel: 'messages-list', changes: [], broadcast: { self: false } }));
  await new Promise((resolve) => socket.once('message', resolve));
  return { socket, closed };
}

describe('shutting down', () => {
  it('on SIGTERM is no longer ready, finishes the requests in flight, closes sockets with the restart code and the database, and loses no acknowledged write', async () => {
    const store = await createServiceStore();
    try {
      const port = await freePort();
      let service = await startMain(store.env, port);
      const user = await signUpOn(service.url, 'Encerramento');
      const sockets = await Promise.all([1, 2, 3].map(() => openSocket(service.url, user.token)));
      // An app that stops reading holds the drain open for the sockets' grace time: long enough to ask
      // for readiness as a balancer does, on a new connection.
      const stalled = await openSocket(service.url, user.token);
      stalled.socket.pause();
      const ready = () => fetch(`${service.url}/api/ready`).then((response) => response.status, () => 0);
      expect(await ready()).toBe(200);

      const statuses: number[] = [];
      const acknowledged: string[] = [];
      let writing = true;
      const writer = async () => {
        while (writing) {
          // Once the service has stopped taking connections a request fails to connect: not acknowledged.
          const response = await post(
            service.url, '/api/rest/posts',
            { action: 'insert', values: { author_id: user.id, title: 'antes de parar', content: 'x', category: 'Aviso' }, select: 'id' },
            user.token,
          ).catch(() => null);
          if (!response) continue;
          statuses.push(response.status);
          if (response.ok) acknowledged.push(((await response.json()) as { data: { id: string }[] }).data[0]!.id);
        }
      };
      const writers = Array.from({ length: 6 }, writer);

      // An upload whose body is still coming when the signal arrives.
      const body = new PassThrough();
      const path = `${user.id}/lenta.jpg`;
      const upload = sendRaw(service.url, {
        method: 'POST', path: uploadUrl('posts', path), body,
        headers: { 'x-client-key': CLIENT_KEY, authorization: `Bearer ${user.token}`, 'content-type': 'image/jpeg', 'content-length': String(samples.jpeg.length) },
      });
      body.write(samples.jpeg.subarray(0, 16));
      await new Promise((wait) => setTimeout(wait, 500));

      service.child.kill('SIGTERM');
      // The signal may still be on its way when the first answer comes.
      let readiness = await ready();
      while (readiness === 200) readiness = await ready();
      expect(readiness).toBe(503);
      await new Promise((wait) => setTimeout(wait, 300));
      body.end(samples.jpeg.subarray(16));
      expect((await upload).status).toBe(200);
      expect(await service.exit).toBe(0);
      writing = false;
      await Promise.all(writers);
      stalled.socket.resume();

      expect(await Promise.all(sockets.map((socket) => socket.closed))).toEqual([RESTART_CLOSE.code, RESTART_CLOSE.code, RESTART_CLOSE.code]);
      expect(statuses.filter((status) => status >= 500)).toEqual([]);
      expect(acknowledged.length).toBeGreaterThan(5);
      // The embedded database let go of its folder: it was closed, not abandoned.
      if (!store.databaseUrl) expect(existsSync(join(store.dataDir, 'service.lock'))).toBe(false);

      service = await startMain(store.env, port);
      const stored = await post(service.url, '/api/rest/posts', { action: 'select', select: 'id', filters: [{ column: 'author_id', op: 'eq', value: user.id }] }, user.token);
      const ids = ((await stored.json()) as { data: { id: string }[] }).data.map((row) => row.id);
      expect(ids).toEqual(expect.arrayContaining(acknowledged));
      const file = await fetch(`${service.url}/storage/public/posts/${path}`);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(await asStored(samples.jpeg, 'jpeg'));
      service.child.kill('SIGTERM');
      expect(await service.exit).toBe(0);
    } finally {
      await store.drop();
    }
  }, 90_000);

  it('after SIGTERM answers readiness with 503 for SHUTDOWN_DELAY_MS while still serving, and only then closes', async () => {
    const store = await createServiceStore();
    try {
      const service = await startMain({ ...store.env, SHUTDOWN_DELAY_MS: '2000' }, await freePort());
      const user = await signUpOn(service.url, 'Balanceador');
      // Each on a new connection, as a balancer's check and a new client's request come: 0 when refused.
      const status = (path: string, body?: unknown) =>
        sendRaw(service.url, {
          method: body ? 'POST' : 'GET', path, body: body ? Buffer.from(JSON.stringify(body)) : undefined,
          headers: { 'x-client-key': CLIENT_KEY, authorization: `Bearer ${user.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        }).then((answer) => answer.status, () => 0);
      const polls: { ready: number; read: number }[] = [];
      service.child.kill('SIGTERM');
      while (service.child.exitCode === null && polls.length < 1000) {
        polls.push({ ready: await status('/api/ready'), read: await status('/api/rest/posts', { action: 'select', select: 'id' }) });
      }
      expect(await service.exit).toBe(0);

      // Until the signal arrives readiness may still say 200; then 503 while reads are served; then the port
      // closes (unless the process was gone before the next poll).
      const afterSignal = polls.slice(polls.findIndex((poll) => poll.ready === 503)).map((poll) => poll.ready);
      expect(afterSignal.filter((ready, i) => ready !== afterSignal[i - 1]).join(' ')).toMatch(/^503( 0)?$/);
      expect(polls.filter((poll) => poll.ready === 503 && poll.read === 200).length).toBeGreaterThan(0);
      expect(polls.filter((poll) => poll.read !== 200 && poll.read !== 0)).toEqual([]);
    } finally {
      await store.drop();
    }
  }, 60_000);
});
