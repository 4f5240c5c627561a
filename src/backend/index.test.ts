// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { createBackend, memorySessionStore, type Backend } from '.';
import { TERMS_VERSION } from '../../contract/safety';

describe('the composed backend', () => {
  let service: TestService;
  let backend: Backend;
  beforeAll(async () => {
    service = await startTestService();
    const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
    backend = createBackend({
      url: `${address}/`,
      clientKey: service.settings.clientKey,
      store: memorySessionStore(),
      openUrl: () => {},
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
  });
  afterAll(() => service.close());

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

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const upload = await backend.storage.from('avatars').upload(`${userId}/1-eu.png`, new Blob([png], { type: 'image/png' }));
    expect(upload.error).toBeNull();
    expect(backend.storage.from('avatars').getPublicUrl(`${userId}/1-eu.png`)).toContain('/public/avatars/');

    const status = await new Promise((resolve) => {
      backend.channel(`chat_${userId}_${userId}`).subscribe((state) => resolve(state));
    });
    expect(status).toBe('SUBSCRIBED');
  });
});
