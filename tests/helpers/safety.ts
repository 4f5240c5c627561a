import type { TableRequest } from '../../contract/wire';
import { createAccount, type SignedInAccount } from './accounts';
import { startTestService, type TestService } from './service';

/**
 * A small neighbourhood for the community-safety tests on the real service: two residents (ana, bruno),
 * carla's bakery with one product, and the administrator.
 */
export interface SafetyCommunity {
  service: TestService;
  admin: SignedInAccount;
  ana: SignedInAccount;
  bruno: SignedInAccount;
  carla: SignedInAccount;
  bakery: string;
  bread: string;
  /** A request of a signed-in member (or of nobody), with a JSON body when given. */
  call(as: SignedInAccount | null, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object): ReturnType<TestService['request']>;
  /** A query-gateway request of a member. */
  table(as: SignedInAccount, table: string, request: TableRequest): ReturnType<TestService['request']>;
  /** A post of the author, written as the database owner; its id. */
  publish(author: SignedInAccount, title: string, imageUrl?: string): Promise<string>;
}

export async function startSafetyCommunity(): Promise<SafetyCommunity> {
  const service = await startTestService();
  const { app } = service;
  const admin = await createAccount(app, { name: 'QUORVA Oficial', email: service.settings.adminEmail, verified: true });
  const [ana, bruno, carla] = [
    await createAccount(app, { name: 'Ana Souza', metadata: { account_type: 'RESIDENT' } }),
    await createAccount(app, { name: 'Bruno Lima', metadata: { account_type: 'RESIDENT' } }),
    await createAccount(app, { name: 'Padaria da Carla', metadata: { account_type: 'BUSINESS' } }),
  ];
  const bakery = (await app.db.query<{ id: string }>("insert into businesses (owner_id, name) values ($1, 'Padaria da Carla') returning id", [carla!.id]))
    .rows[0]!.id;
  const bread = (await app.db.query<{ id: string }>("insert into products (business_id, name, price) values ($1, 'Pão', 12.5) returning id", [bakery]))
    .rows[0]!.id;
  const call: SafetyCommunity['call'] = (as, method, url, payload) =>
    service.request({ method, url, token: as?.token, ...(payload === undefined ? {} : { payload }) });
  return {
    service,
    admin,
    ana: ana!,
    bruno: bruno!,
    carla: carla!,
    bakery,
    bread,
    call,
    table: (as, table, request) => call(as, 'POST', `/api/rest/${table}`, request),
    async publish(author, title, imageUrl) {
      const { rows } = await app.db.query<{ id: string }>(
        "insert into posts (author_id, title, content, category, image_url) values ($1, $2, 'No bairro', 'Aviso', $3) returning id",
        [author.id, title, imageUrl ?? null],
      );
      return rows[0]!.id;
    },
  };
}
