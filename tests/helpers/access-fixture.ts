import type { Caller, Database } from '../../server/db';
import { createAccount } from './accounts';

/**
 * A small community for access-rule tests, written as the database owner (no policies apply):
 * two residents (ana, bruno), two business owners (carla with a bakery, davi with a workshop), and the
 * administrator, whose hold on the administrator address is proven.
 */
export const ADMIN_EMAIL = 'admin@quorva.test';
/** The service's public address as the fixture's database knows it: file messages point under it. */
export const PUBLIC_ADDRESS = 'https://quorva.test';

export const ids = {
  ana: '00000000-0000-4000-8000-00000000a001',
  bruno: '00000000-0000-4000-8000-00000000a002',
  carla: '00000000-0000-4000-8000-00000000a003',
  davi: '00000000-0000-4000-8000-00000000a004',
  admin: '00000000-0000-4000-8000-00000000a005',
  bakery: '00000000-0000-4000-8000-00000000b001',
  workshop: '00000000-0000-4000-8000-00000000b002',
  anasPost: '00000000-0000-4000-8000-00000000c001',
  carlasPost: '00000000-0000-4000-8000-00000000c002',
  brunosComment: '00000000-0000-4000-8000-00000000c003',
  /** Bakery products: bread (active, 12.50), cake (active, 20.00), pie (removed, 8.00). */
  bread: '00000000-0000-4000-8000-00000000d001',
  cake: '00000000-0000-4000-8000-00000000d002',
  pie: '00000000-0000-4000-8000-00000000d003',
  /** The workshop's one product (active, 12.50, the bread's price). */
  tyre: '00000000-0000-4000-8000-00000000d004',
  /** Ana's bread order with its item; bruno's pie order, placed before the pie was removed; ana's order still without an item. */
  anasOrder: '00000000-0000-4000-8000-00000000e001',
  anasOrderItem: '00000000-0000-4000-8000-00000000e002',
  brunosOrder: '00000000-0000-4000-8000-00000000e003',
  brunosOrderItem: '00000000-0000-4000-8000-00000000e004',
  anasEmptyOrder: '00000000-0000-4000-8000-00000000e005',
  anasMessage: '00000000-0000-4000-8000-00000000f001',
  brunosApplication: '00000000-0000-4000-8000-00000000f002',
  activeAnnouncement: '00000000-0000-4000-8000-00000000f003',
  pausedAnnouncement: '00000000-0000-4000-8000-00000000f004',
  maintenanceSetting: '00000000-0000-4000-8000-00000000f005',
} as const;

export type FixtureId = keyof typeof ids;

/** Who a case acts as. "unproven" is the administrator's address on an account that has not proven it. */
export type CallerName = 'anon' | 'ana' | 'bruno' | 'carla' | 'davi' | 'admin' | 'unproven';

export function callerOf(name: CallerName): Caller {
  if (name === 'anon') return { userId: null, email: null };
  if (name === 'admin' || name === 'unproven') return { userId: ids.admin, email: ADMIN_EMAIL };
  return { userId: ids[name], email: `${name}@quorva.test` };
}

/** Makes the administrator account unproven (or proven again), as for an account that only signed up with the address. */
export async function setAdminProven(db: Database, proven: boolean): Promise<void> {
  await db.query('update auth.users set email_verified_at = case when $2 then now() end where id = $1', [ids.admin, proven]);
}

const ACCOUNTS: Array<[id: string, email: string, name: string, type: string, verified: boolean]> = [
  [ids.ana, 'ana@quorva.test', 'Ana Souza', 'RESIDENT', true],
  [ids.bruno, 'bruno@quorva.test', 'Bruno Lima', 'RESIDENT', false],
  [ids.carla, 'carla@quorva.test', 'Padaria da Carla', 'BUSINESS', true],
  [ids.davi, 'davi@quorva.test', 'Oficina do Davi', 'BUSINESS', true],
  [ids.admin, ADMIN_EMAIL, 'QUORVA Oficial', 'BUSINESS', true],
];

export async function createAccessFixture(db: Database): Promise<void> {
  await db.query(
    `insert into auth.settings (key, value) values ('admin_email', $1), ('official_name', 'QUORVA Oficial'), ('public_addresses', $2)
     on conflict (key) do update set value = excluded.value`,
    [ADMIN_EMAIL, JSON.stringify([PUBLIC_ADDRESS])],
  );
  for (const [id, email, name, type, verified] of ACCOUNTS) {
    await createAccount(db, { id, email, verified, metadata: { full_name: name, account_type: type } });
  }
  const f = ids;
  await db.exec(`
    insert into businesses (id, owner_id, name, category, cpf_cnpj) values
      ('${f.bakery}', '${f.carla}', 'Padaria da Carla', 'Outros', '529.982.247-25'),
      ('${f.workshop}', '${f.davi}', 'Oficina do Davi', 'Serviços & Manutenção', '11.222.333/0001-81');
    insert into posts (id, author_id, title, content, category) values
      ('${f.anasPost}', '${f.ana}', 'Aulas de violão', 'Aulas no bairro', 'Serviços'),
      ('${f.carlasPost}', '${f.carla}', 'Pão quentinho', 'Todo dia às 7h', 'Ofertas');
    insert into likes (post_id, user_id) values ('${f.anasPost}', '${f.bruno}');
    insert into comments (id, post_id, author_id, content) values ('${f.brunosComment}', '${f.anasPost}', '${f.bruno}', 'Quanto custa?');
    insert into products (id, business_id, name, price, stock_quantity) values
      ('${f.bread}', '${f.bakery}', 'Pão francês', 12.50, 50),
      ('${f.cake}', '${f.bakery}', 'Bolo de fubá', 20.00, 50),
      ('${f.pie}', '${f.bakery}', 'Torta de frango', 8.00, 5),
      ('${f.tyre}', '${f.workshop}', 'Remendo de pneu', 12.50, 5);
    insert into orders (id, customer_id, business_id, total_price) values
      ('${f.anasOrder}', '${f.ana}', '${f.bakery}', 12.50),
      ('${f.brunosOrder}', '${f.bruno}', '${f.bakery}', 8.00),
      ('${f.anasEmptyOrder}', '${f.ana}', '${f.bakery}', 12.50);
    insert into order_items (id, order_id, product_id, price_at_purchase) values
      ('${f.anasOrderItem}', '${f.anasOrder}', '${f.bread}', 12.50),
      ('${f.brunosOrderItem}', '${f.brunosOrder}', '${f.pie}', 8.00);
    update products set is_active = false where id = '${f.pie}';
    insert into favorites (user_id, business_id) values ('${f.ana}', '${f.bakery}');
    insert into messages (id, sender_id, receiver_id, content) values ('${f.anasMessage}', '${f.ana}', '${f.bruno}', 'Oi, Bruno!');
    insert into partner_applications (id, user_id, full_name, company_name, category, description, contact_info) values
      ('${f.brunosApplication}', '${f.bruno}', 'Bruno Lima', 'Horta Lima', 'Alimentação', 'Verduras do bairro', 'bruno@quorva.test');
    insert into admin_announcements (id, title, message, created_by, is_active) values
      ('${f.activeAnnouncement}', 'Feira no sábado', 'Praça central, 8h', '${f.admin}', true),
      ('${f.pausedAnnouncement}', 'Rascunho', 'Ainda não', '${f.admin}', false);
    insert into admin_announcement_reads (announcement_id, user_id) values ('${f.activeAnnouncement}', '${f.ana}');
    update app_settings set id = '${f.maintenanceSetting}', value = '{"enabled": false}' where key = 'maintenance_mode';
  `);
}
