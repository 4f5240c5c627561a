/*
 * Builds one member with a row in many of the export's sections, downloads the ZIP over HTTP and
 * checks both what it holds and what it leaves out. A second account stands on the other side of
 * each exchange (message, order, reported post), so its name has to appear while its e-mail,
 * document number and id must not. Some rows are inserted directly, and others go through the API
 * so that the service writes them itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../tests/helpers/accounts';
import type { TestService } from '../../tests/helpers/service';
import { samples, startStorageService, uploadUrl } from '../../tests/helpers/storage';
import { readZip } from '../../tests/helpers/zip';
import { publicObjectUrl } from '../storage';

describe('"Baixar meus dados"', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startStorageService('local disk');
  });
  afterAll(() => service.close());

  it('holds what the member wrote and stored, and of others no e-mail or document number', async () => {
    const db = service.app.db;
    const member = await createAccount(service.app, { name: 'Padaria Aurora', metadata: { account_type: 'BUSINESS', cpf_cnpj: '11.222.333/0001-81' } });
    // The e-mail and document number are given fixed values here so that the last check can search
    // the export for them.
    const other = await createAccount(service.app, { name: 'Rosa Vizinha', email: 'rosa.vizinha@x.com', metadata: { cpf_cnpj: '123.456.789-09' } });
    const path = `${member.id}/pao.png`;
    const upload = await service.request({ method: 'POST', url: uploadUrl('posts', path), payload: samples.png, headers: { 'content-type': 'image/png' }, token: member.token });
    expect(upload.statusCode).toBe(200);
    const { rows: [business] } = await db.query<{ id: string }>("insert into public.businesses (owner_id, name) values ($1, 'Padaria Aurora') returning id", [member.id]);
    // Ten in stock leaves room for the order of one unit placed below.
    const { rows: [product] } = await db.query<{ id: string }>("insert into public.products (business_id, name, price, stock_quantity) values ($1, 'Sonho', 5, 10) returning id", [business!.id]);
    await db.query("insert into public.posts (author_id, content, category, image_url) values ($1, 'Sonhos saindo agora', 'Ofertas', $2)", [
      member.id, publicObjectUrl(service.settings.publicUrl, 'posts', path),
    ]);
    // One message in each direction, because the query picks the other person's name from a
    // different join depending on who sent it.
    await db.query("insert into public.messages (sender_id, receiver_id, content) values ($1, $2, 'Tem sonho?'), ($2, $1, 'Tem sim')", [other.id, member.id]);
    // The post belongs to the other account, so it may appear only as a reported item and never
    // among the member's own posts.
    const { rows: [reported] } = await db.query<{ id: string }>(
      "insert into public.posts (author_id, content, category) values ($1, 'Compre seguidores', 'Ofertas') returning id",
      [other.id],
    );
    const report = await service.request({
      method: 'POST', url: '/api/safety/reports', token: member.token,
      payload: { item_table: 'posts', item_id: reported!.id, reason: 'Spam ou golpe' },
    });
    expect(report.statusCode, report.body).toBeLessThan(300);
    const order = await service.request({ method: 'POST', url: '/api/orders', token: other.token, payload: { business_id: business!.id, product_id: product!.id, price: 5 } });
    expect(order.statusCode).toBe(201);

    // Switching off push for likes stores a settings row, without which that section would come
    // back empty.
    const switched = await service.request({ method: 'PUT', url: '/api/push/settings', token: member.token, payload: { kind: 'LIKE', push: false, in_app: true } });
    expect(switched.statusCode).toBe(204);

    const response = await service.request({ method: 'GET', url: '/api/auth/data-export', token: member.token });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/zip');
    const entries = readZip(response.rawPayload);
    // The order is fixed by the code: the two generated entries first, then the stored files. The
    // single entry under `arquivos/` also shows that only the uploaded picture is listed, not
    // further copies of it.
    expect([...entries.keys()]).toEqual(['LEIA-ME.txt', 'dados.json', `arquivos/posts/${path}`]);
    // Compared byte for byte, since files are stored in the ZIP as they are.
    expect(entries.get(`arquivos/posts/${path}`)).toEqual(samples.png);
    expect(entries.get('LEIA-ME.txt')!.toString()).toContain('pedidos_recebidos: os pedidos que sua empresa recebeu');
    const text = entries.get('dados.json')!.toString();
    const data = JSON.parse(text);
    expect(data.publicacoes.map((post: { content: string }) => post.content)).toEqual(['Sonhos saindo agora']);
    expect(data.produtos.map((row: { name: string }) => row.name)).toEqual(['Sonho']);
    // For the message the member received, the name comes from the sender's profile; for the one
    // it sent, from the receiver's. Both give "Rosa Vizinha".
    expect(data.mensagens.map((row: { content: string; outra_pessoa: string }) => [row.content, row.outra_pessoa])).toEqual([
      ['Tem sonho?', 'Rosa Vizinha'], ['Tem sim', 'Rosa Vizinha'],
    ]);
    expect(data.pedidos_recebidos).toMatchObject([{ cliente: 'Rosa Vizinha', itens: [{ produto: 'Sonho', quantidade: 1 }] }]);
    expect(data.conta).toMatchObject([{ email: member.email }]);
    expect(data.denuncias).toMatchObject([{ item_table: 'posts', item_id: reported!.id, reason: 'Spam ou golpe', closed_at: null }]);
    // One message received and one order received make two notifications, oldest first; the
    // message the member sent adds none.
    expect(data.notificacoes.map((row: { type: string; order_status: string | null }) => [row.type, row.order_status])).toEqual([
      ['MESSAGE', null], ['ORDER', 'pending'],
    ]);
    expect(data.preferencias_de_notificacao).toEqual([{ kind: 'LIKE', push: false, in_app: true }]);
    // Searches the raw JSON text rather than chosen fields, so a new column that exposes the other
    // account in any section fails here.
    for (const secret of [other.email, '123.456.789-09', other.id]) expect(text).not.toContain(secret);
  });

  it('refuses a caller who is not signed in', async () => {
    expect((await service.request({ method: 'GET', url: '/api/auth/data-export' })).statusCode).toBe(401);
  });
});
