/*
 * Scrapes two running services, one with a metrics token and one without, and reads the answers as
 * Prometheus text. The refusals come first, then one sign-in that works, one that fails and one
 * upload are made and looked up as exact sample lines. Both services live for the whole block, so
 * the counts cover everything done on them up to the scrape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { samples, uploadUrl } from '../../tests/helpers/storage';

const TOKEN = 'token-das-metricas-de-teste';

describe('the metrics endpoint', () => {
  let service: TestService;
  let unmeasured: TestService;
  beforeAll(async () => {
    [service, unmeasured] = await Promise.all([startTestService({ metricsToken: TOKEN }), startTestService()]);
  });
  afterAll(() => Promise.all([service.close(), unmeasured.close()]));

  // Takes the whole header value rather than a token, so that a case can send another scheme or no
  // header at all.
  const scrape = (target: TestService, authorization?: string) =>
    target.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

  it.each([
    ['no token', undefined, 401, 'metrics_token_required'],
    ['a wrong token', 'Bearer outro-token-qualquer-longo', 401, 'metrics_token_required'],
    ['the token in another scheme', `Basic ${TOKEN}`, 401, 'metrics_token_required'],
  ])('refuses a scrape with %s', async (_case, authorization, status, code) => {
    const response = await scrape(service, authorization);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
  });

  it('answers 404 on a service without a metrics token', async () => {
    // Sends the token the other service accepts, to show that the 404 comes from the missing
    // setting and not from the credentials.
    const response = await scrape(unmeasured, `Bearer ${TOKEN}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 'metrics_off' });
  });

  // The totals are exact, so another test that signs in or uploads on this service before this one
  // would break them. The refused scrapes above do not matter, as the metrics route leaves itself
  // out of the counts.
  it('counts requests by route and status, sign-ins by result, uploads and their bytes, and the database and sockets', async () => {
    const ana = await createAccount(service.app, { name: 'Ana', password: 'senha-forte-123' });
    const signIn = (password: string) => service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: ana.email, password } });
    expect((await signIn('senha-forte-123')).statusCode).toBe(200);
    expect((await signIn('senha-errada-123')).statusCode).toBe(400);
    const upload = await service.request({
      method: 'POST',
      url: uploadUrl('posts', `${ana.id}/metricas.jpg`),
      payload: samples.jpeg,
      headers: { 'content-type': 'image/jpeg' },
      token: ana.token,
    });
    expect(upload.statusCode).toBe(200);

    // Scraped after the requests have been awaited, so the in-flight and queue gauges are expected
    // back at 0.
    const response = await scrape(service, `Bearer ${TOKEN}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const lines = response.body.split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'quorva_http_requests_total{method="POST",route="/api/auth/sign-in",status="200"} 1',
        'quorva_http_requests_total{method="POST",route="/api/auth/sign-in",status="400"} 1',
        'quorva_sign_ins_total{result="ok"} 1',
        'quorva_sign_ins_total{result="invalid_credentials"} 1',
        'quorva_uploads_total 1',
        `quorva_upload_bytes_total ${samples.jpeg.length}`,
        'quorva_realtime_sockets 0',
        'quorva_realtime_channels 0',
        'quorva_embedded_db_queue 0',
        'quorva_db_calls_in_flight 0',
      ]),
    );
    // These values differ between runs and machines, so the test asks just for a line that starts
    // with the name.
    for (const name of ['quorva_http_request_duration_seconds_bucket', 'quorva_db_pool_connections', 'quorva_process_resident_memory_bytes']) {
      expect(lines.some((line) => line.startsWith(name))).toBe(true);
    }
  });

  it("reports the embedded database thread's memory, and none for a server database", async () => {
    const response = await scrape(service, `Bearer ${TOKEN}`);
    // Picks the memory samples out of the body, one per line, into a map from part to bytes: a
    // line ending in {part="external"} 2048 becomes external → 2048.
    const memory = new Map(
      [...response.body.matchAll(/^quorva_embedded_db_memory_bytes\{part="(\w+)"\} (\d+)$/gm)].map(([, part, bytes]) => [part, Number(bytes)]),
    );
    // The suite can run on either kind of database. On a server one the gauge is never set, so its
    // labelled samples are absent rather than 0.
    if (service.app.db.kind === 'server') {
      expect(memory.size).toBe(0);
      return;
    }
    // Sorted because the order in which the parts are printed is not what is tested.
    expect([...memory.keys()].sort()).toEqual(['external', 'heap_total', 'heap_used', 'webassembly']);
    // The WebAssembly heap holds at least the database's buffer cache, and the thread's external memory holds the heap.
    expect(memory.get('webassembly')).toBeGreaterThanOrEqual(16 * 1024 * 1024);
    expect(memory.get('external')).toBeGreaterThanOrEqual(memory.get('webassembly')!);
    expect(memory.get('heap_used')).toBeGreaterThan(0);
    expect(memory.get('heap_total')).toBeGreaterThanOrEqual(memory.get('heap_used')!);
  });
});
