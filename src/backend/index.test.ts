// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueOneTimeToken } from '../../server/auth/one-time-tokens';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createBackend, memorySessionStore, type Backend } from '.';
import { TERMS_VERSION } from '../../contract/safety';
import { pngBytes } from '../../tests/helpers/device-files';

describe('the composed backend', () => {
  let service: TestService;
  let address: string;
  let backend: Backend;
  // Each call gets its own memory store, so two backends share no session and can stand for two
  // devices. It reads `address` when called, so it works only once beforeAll has set it.
  const newBackend = () =>
    createBackend({
      url: `${address}/`,
      clientKey: service.settings.clientKey,
      store: memorySessionStore(),
      openUrl: () => {},
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
  // The order matters: the address is known only after listening, and newBackend builds its URL
  // from it. Port 0 lets the system pick a free port, so parallel runs do not collide.
  beforeAll(async () => {
    service = await startTestService();
    address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    backend = newBackend();
  });
  afterAll(() => service.close());

  // No token is passed by hand after the sign-up: the later calls rely on the session this backend
  // kept from it.
  it('signs up and then acts as that user on tables, storage and channels', async () => {
    const signUp = await backend.auth.signUp('nova@example.com', 'senha-forte-1', {
      full_name: 'Nova Vizinha',
      account_type: 'RESIDENT',
      avatar_url: '/avatars/1.png',
      terms_version: TERMS_VERSION,
    });
    expect(signUp.error).toBeNull();
    const userId = signUp.data!.user.id;

    const profile = await backend.from('profiles').select('full_name').eq('id', userId).single();
    expect(profile).toMatchObject({ data: { full_name: 'Nova Vizinha' }, error: null });

    const upload = await backend.storage.from('avatars').upload(`${userId}/1-eu.png`, new Blob([pngBytes], { type: 'image/png' }));
    expect(upload.error).toBeNull();
    expect(backend.storage.from('avatars').getPublicUrl(`${userId}/1-eu.png`)).toContain('/public/avatars/');

    // Settles on the first status reported, as later resolve calls have no effect; a first status
    // other than SUBSCRIBED therefore fails the expectation below.
    const status = await new Promise((resolve) => {
      backend.channel(`chat_${userId}_${userId}`).subscribe((state) => resolve(state));
    });
    expect(status).toBe('SUBSCRIBED');
  });

  it('deletes a post with its picture in one call, and says so when there is no post to delete', async () => {
    const { data: author } = await backend.auth.signUp('autora@example.com', 'senha-forte-1', {
      full_name: 'Autora',
      account_type: 'RESIDENT',
      avatar_url: '/avatars/2.png',
      terms_version: TERMS_VERSION,
    });
    const user = author?.user;
    const path = `${user!.id}/2-praia.png`;
    expect((await backend.storage.from('posts').upload(path, new Blob([pngBytes], { type: 'image/png' }))).error).toBeNull();
    const picture = backend.storage.from('posts').getPublicUrl(path);
    // The write alone answers no rows; select('id').single() asks for the stored row back, whose
    // id the deletions below need.
    const post = await backend.from('posts').insert({ author_id: user!.id, content: 'Praia', category: 'Aviso', image_url: picture }).select('id').single();

    expect(await backend.feed.deletePost(post.data!.id)).toEqual({ data: null, error: null });
    // A plain fetch of the public address, outside the client, shows that the stored picture went
    // with the post.
    expect((await fetch(picture)).status).toBe(404);
    // Deleting the same id again covers the missing post: the first call answered error null, this
    // one a 404 with the message to show.
    expect(await backend.feed.deletePost(post.data!.id)).toEqual({
      data: null,
      error: { message: 'Esta publicação não existe mais ou não pode ser apagada por você.', code: 'post_not_found', status: 404 },
    });
  });

  // Every session of the account ends on another device: a password reset link is used there. The
  // device hears of it on its next request, or at once on its open socket.
  it.each<[string, { socket: boolean; afterTheEnd: (device: Backend) => Promise<void> }]>([
    ['a request', { socket: false, afterTheEnd: async (device) => {
      // In this case the device learns of the ended session only by asking, so the read must fail
      // with 401 before the sign-out is awaited.
      const read = await device.from('profiles').select('id');
      expect(read.error).toMatchObject({ code: 'invalid_token', status: 401 });
    } }],
    ['its socket', { socket: true, afterTheEnd: async () => undefined }],
  ])('signs out when %s finds the session ended elsewhere', async (_case, { socket, afterTheEnd }) => {
    const device = newBackend();
    // Both cases run against the same service, so a fixed address would already be registered when
    // the second one signs up.
    const email = `aparelho${Math.random().toString(36).slice(2)}@example.com`;
    const signUp = await device.auth.signUp(email, 'senha-forte-1', { full_name: 'Vizinha', account_type: 'RESIDENT', avatar_url: '/avatars/1.png', terms_version: TERMS_VERSION });
    const userId = signUp.data!.user.id;
    // Registered after the sign-up but before the session is ended, so the change to null cannot
    // pass unheard.
    const signedOut = new Promise<void>((resolve) => device.auth.onAuthStateChange((session) => session === null && resolve()));
    const channel = socket ? device.channel(`chat_${userId}_${userId}`) : null;
    // With a socket, waits until the channel is subscribed; otherwise the password could change
    // before there is an open socket to carry the news. Without one it resolves at once.
    await new Promise<void>((resolve) => (channel ? channel.subscribe((state) => state === 'SUBSCRIBED' && resolve()) : resolve()));

    // A new password set from a reset link on another device ends this one's session.
    const recovery_token = await issueOneTimeToken(service.app.db, { kind: 'recovery', userId, seconds: 3600 });
    // Injected straight into the service, bypassing `device`, whose client thus gets no answer
    // from which it could learn of the change.
    const newPassword = await service.app.inject({
      method: 'POST', url: '/api/auth/new-password', headers: { 'x-client-key': service.settings.clientKey }, payload: { recovery_token, password: 'outra-senha-2' },
    });
    expect(newPassword.statusCode).toBe(200);
    // Does nothing in the socket case, so there the sign-out can come only over the open channel.
    await afterTheEnd(device);
    // Has no timeout of its own: if the device never signs out, the test fails by the runner's
    // time limit.
    await signedOut;
    expect(await device.auth.getSession()).toBeNull();
    if (channel) await device.removeChannel(channel);
  });
});
