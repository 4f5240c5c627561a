/*
 * Starts one service seeded with demo data and checks what the seeding left in it, partly by SQL
 * sent straight to its database and partly by requests through its routes. The tests share that
 * instance, started once before them and closed after the last, so none may leave behind changes
 * the others would notice. The closing test starts a second service beside it and compares the ids
 * of the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSINESS_CATEGORIES } from '../../contract/business-categories';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { asCaller } from '../db';
import { seedDemoData } from './index';

describe('demo neighbourhood', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ demoData: true });
  });
  afterAll(() => service.close());

  // The type argument only labels the rows: nothing checks at run time that the SQL returns those
  // columns, so the two must be changed together.
  const rows = async <T>(sql: string, params: unknown[] = []) => (await service.app.db.query<T>(sql, params)).rows;

  it('has a business of every registration category, with hours and active products', async () => {
    // The is_active condition sits in the join, so a business without active products keeps its
    // row and count(p.id) gives 0 for it. The count is a total per category: two businesses with 3
    // and 0 products give 3 and pass.
    const categories = await rows<{ category: string; products: number }>(
      `select b.category, count(p.id)::int as products from public.businesses b
       left join public.products p on p.business_id = b.id and p.is_active group by b.category`,
    );
    // Sorting a spread copy leaves the shared BUSINESS_CATEGORIES in its own order. Equality works
    // both ways: a missing category fails, and so does one that is not in the list.
    expect(categories.map((row) => row.category).sort()).toEqual([...BUSINESS_CATEGORIES].sort());
    expect(categories.every((row) => row.products > 0)).toBe(true);
    // The inner query gives one row per created_at shared by several products, so three products
    // of the same instant count as one tie.
    const [ties] = await rows<{ count: number }>(
      'select count(*)::int as count from (select created_at from public.products group by created_at having count(*) > 1) t',
    );
    expect(ties!.count).toBe(0); // the highlights strip takes the five newest: the same five every start
    const [hours] = await rows<{ with_hours: number }>('select count(*)::int as with_hours from public.businesses where opening_time is not null');
    expect(hours!.with_hours).toBeGreaterThan(6);
  });

  it('has posts of every category, pictures, a video, job openings, events and offers', async () => {
    const posts = await rows<{ category: string | null; image_url: string | null; is_job_offering: boolean; event_date: string | null; offer_price: number | null }>(
      'select category, image_url, is_job_offering, event_date, offer_price from public.posts',
    );
    // Comparing sets ignores order and repeats, but null is a required member: at least one post
    // must have no category.
    expect(new Set(posts.map((post) => post.category))).toEqual(new Set(['Serviços', 'Vagas', 'Eventos', 'Ofertas', 'Aviso', null]));
    expect(posts.filter((post) => post.image_url?.endsWith('.webm'))).toHaveLength(1);
    // Holds in both directions: a job offer outside 'Vagas' fails, and so does a 'Vagas' post
    // without the flag.
    expect(posts.every((post) => post.is_job_offering === (post.category === 'Vagas'))).toBe(true);
    // The pattern also requires the date to arrive as plain text. A Date object would be turned
    // into its long form by test() and would not match.
    expect(posts.some((post) => post.event_date && /^\d{4}-\d{2}-\d{2}$/.test(post.event_date))).toBe(true);
  });

  it('serves its pictures, video and résumé from storage', async () => {
    // The products are not filtered for null, unlike the other two sources. A product without a
    // picture would make new URL throw below, so the test also demands a picture of each product.
    const addresses = await rows<{ url: string }>(
      `select image_url as url from public.posts where image_url is not null
       union all select image_url from public.products
       union all select payload ->> 'fileUrl' from public.messages where payload is not null`,
    );
    expect(addresses.length).toBeGreaterThan(30);
    for (const { url } of addresses) {
      // Only the path is kept, since inject calls the service in process whatever host the stored
      // address names.
      const response = await service.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toMatch(/^(image\/jpeg|video\/webm|application\/pdf)/);
    }
  });

  it('made the notifications of its likes, comments, messages and orders, dated as they happened', async () => {
    // Future rows are counted against the database's own clock, and the ordering by type lets the
    // next check compare with a fixed alphabetical list.
    const counts = await rows<{ type: string; count: number; future: number }>(
      `select type, count(*)::int as count, count(*) filter (where created_at > now())::int as future
       from public.notifications group by type order by type`,
    );
    expect(counts.map((row) => row.type)).toEqual(['COMMENT', 'LIKE', 'MESSAGE', 'ORDER']);
    expect(counts.every((row) => row.count > 0 && row.future === 0)).toBe(true);
    const [unread] = await rows<{ count: number }>('select count(*)::int as count from public.notifications where not is_read');
    expect(unread!.count).toBeGreaterThan(0);
  });

  it('signs in with the demo password, and its administrator holds the administrator rights', async () => {
    const signIn = await service.request({
      method: 'POST',
      url: '/api/auth/sign-in',
      payload: { email: service.settings.adminEmail, password: service.settings.demoPassword },
    });
    expect(signIn.statusCode).toBe(200);
    const session = signIn.json();
    // is_admin() takes no argument, so the account it judges has to come from the caller that
    // asCaller sets for the query.
    const admin = await asCaller(service.app.db, { userId: session.user.id, email: session.user.email }, (tx) =>
      tx.query<{ admin: boolean }>('select auth.is_admin() as admin'),
    );
    expect(admin.rows[0]!.admin).toBe(true);
    const [profile] = await rows<{ full_name: string; account_type: string }>(
      'select full_name, account_type from public.profiles where id = $1',
      [session.user.id],
    );
    expect(profile).toEqual({ full_name: service.settings.officialName, account_type: 'BUSINESS' });
  });

  it('keeps the console switches in their written order', async () => {
    // Read as text and parsed here to see the keys in their stored order. A jsonb value would put
    // shorter keys first, such as loja_local (10 characters) before mural_de_vagas (14).
    const [features] = await rows<{ value: string }>("select value::text from public.app_settings where key = 'features'");
    expect(Object.keys(JSON.parse(features!.value))[0]).toBe('mural_de_vagas');
  });

  it('fills a database only once', async () => {
    const before = await rows<{ count: number }>('select count(*)::int as count from public.posts');
    // The service was seeded when it started, so this second call has to report false and leave
    // the number of posts as it was.
    expect(await seedDemoData(service.app)).toBe(false);
    expect(await rows('select count(*)::int as count from public.posts')).toEqual(before);
  });

  it('is the same neighbourhood on every fresh start', async () => {
    // Runs beside the shared service, and the finally block closes it even when the comparison
    // fails.
    const other = await startTestService({ demoData: true });
    try {
      // Sorting the ids as text makes the comparison independent of the order in which rows come
      // back. Only ids are compared, not contents.
      const ids = 'select id::text from public.posts union all select id::text from public.products order by 1';
      expect((await other.app.db.query(ids)).rows).toEqual(await rows(ids));
    } finally {
      await other.close();
    }
  });
});
