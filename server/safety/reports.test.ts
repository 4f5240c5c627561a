/*
 * Checks who may file a report and for what reason, who may read reports, and what the
 * administrator's queue shows and how it is paged. Reports are filed through the route as a given
 * member and read back through the queue as the administrator, or from the table where the queue
 * would not show enough. The post, the comment and the messages are made once and shared, while
 * reports are emptied before each test, so every count starts from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReportQueueItem, ReportQueuePage, ReportRequest } from '../../contract/wire';
import type { SignedInAccount } from '../../tests/helpers/accounts';
import { startSafetyCommunity, type SafetyCommunity } from '../../tests/helpers/safety';

let community: SafetyCommunity;
let anasPost: string;
let brunosComment: string;
/**
 * Has the shape of a valid id, so it gets past the format check and is refused because no such
 * item exists; "abc" further down fails earlier.
 */
const MISSING = '00000000-0000-4000-8000-00000000dead';

beforeAll(async () => {
  community = await startSafetyCommunity();
  const { db } = community.service.app;
  // The picture's address matters only as text: the queue's preview is expected to give it back
  // unchanged.
  anasPost = await community.publish(community.ana, 'Aulas de violão', 'http://localhost:3000/storage/public/posts/x/violao.jpg');
  brunosComment = (await db.query<{ id: string }>("insert into comments (post_id, author_id, content) values ($1, $2, 'Quanto custa?') returning id", [anasPost, community.bruno.id])).rows[0]!.id;
  // Bruno wrote to ana; ana wrote to carla, who never answered.
  await db.query("insert into messages (sender_id, receiver_id, content) values ($1, $2, 'Oi, Ana'), ($2, $3, 'Olá, Carla')", [
    community.bruno.id, community.ana.id, community.carla.id,
  ]);
});
afterAll(() => community.service.close());
// A member may hold only one open report per item, and bruno reports the same post in many cases.
// Without this the second of them would be refused as a repeat.
beforeEach(() => community.service.app.db.query('delete from safety.reports'));

/**
 * The values are typed as unknown and the fields are optional so that cases can send wrong or
 * missing ones. Null in place of an account sends the request with nobody signed in.
 */
const report = (as: SignedInAccount | null, body: Partial<Record<keyof ReportRequest, unknown>>) => community.call(as, 'POST', '/api/safety/reports', body);
const queue = async (query = ''): Promise<ReportQueuePage> => {
  const response = await community.call(community.admin, 'GET', `/api/safety/queue${query}`);
  // Checked here so that a refused request fails with its body shown, not later as a page without
  // items.
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};

describe('who may report what, and why', () => {
  type Who = 'ana' | 'bruno' | 'carla';
  // The id is a function because the cases are listed while tests are collected, when anasPost and
  // the community are still unset; it is called inside the test.
  const item = (table: string, id: () => string) => ({ table, id });
  const post = item('posts', () => anasPost);
  const comment = item('comments', () => brunosComment);
  const member = (who: Who) => item('profiles', () => community[who].id);
  const business = item('businesses', () => community.bakery);
  // A conversation has no id of its own here: it is named by the other member, and the reporter is
  // the second party.
  const conversation = (other: Who) => item('conversations', () => community[other].id);
  const OWN = 'Você não pode denunciar o seu próprio conteúdo.';
  const GONE = 'Este conteúdo não existe mais.';

  // The last column is the expected refusal, or null where the report is accepted. Several cases
  // sit on a boundary: 500 characters pass and 501 do not, and a description of blanks counts as
  // none. Ana did write to carla, but only what the other member wrote makes a conversation
  // reportable. A conversation with oneself is refused as one's own content, not as missing.
  it.each<[string, Who, ReturnType<typeof item>, Record<string, unknown>, string | null]>([
    ["bruno reports ana's post", 'bruno', post, { reason: 'Spam ou golpe' }, null],
    ['ana reports her own post', 'ana', post, { reason: 'Spam ou golpe' }, OWN],
    ["ana reports bruno's comment", 'ana', comment, { reason: 'Assédio ou discurso de ódio' }, null],
    ['bruno reports his own comment', 'bruno', comment, { reason: 'Assédio ou discurso de ódio' }, OWN],
    ["bruno reports carla's business", 'bruno', business, { reason: 'Informação falsa' }, null],
    ['carla reports her own business', 'carla', business, { reason: 'Informação falsa' }, OWN],
    ["ana reports bruno's page", 'ana', member('bruno'), { reason: 'Conteúdo impróprio' }, null],
    ['ana reports her own page', 'ana', member('ana'), { reason: 'Conteúdo impróprio' }, OWN],
    ['ana reports her conversation with bruno, who wrote to her', 'ana', conversation('bruno'), { reason: 'Assédio ou discurso de ódio' }, null],
    ['carla reports her conversation with ana, who wrote to her', 'carla', conversation('ana'), { reason: 'Spam ou golpe' }, null],
    ['ana reports carla, who never wrote to her', 'ana', conversation('carla'), { reason: 'Spam ou golpe' }, GONE],
    ['ana reports a conversation with herself', 'ana', conversation('ana'), { reason: 'Spam ou golpe' }, OWN],
    ['bruno reports a post that is not there', 'bruno', item('posts', () => MISSING), { reason: 'Spam ou golpe' }, GONE],
    ['bruno reports an order', 'bruno', item('orders', () => anasPost), { reason: 'Spam ou golpe' }, 'Não é possível denunciar este tipo de conteúdo.'],
    ['bruno gives a reason of his own', 'bruno', post, { reason: 'Não gostei' }, 'Escolha o motivo da denúncia.'],
    ['bruno gives no reason', 'bruno', post, {}, 'Escolha o motivo da denúncia.'],
    ['bruno describes "Outro" in 500 characters', 'bruno', post, { reason: 'Outro', details: 'x'.repeat(500) }, null],
    ['bruno describes "Outro" in 501 characters', 'bruno', post, { reason: 'Outro', details: 'x'.repeat(501) }, 'A descrição da denúncia pode ter no máximo 500 caracteres.'],
    ['bruno describes another reason', 'bruno', post, { reason: 'Spam ou golpe', details: 'Golpe do pix' }, 'Só a denúncia por "Outro" leva uma descrição.'],
    ['bruno leaves "Outro" blank', 'bruno', post, { reason: 'Outro', details: '   ' }, null],
  ])('%s', async (_case, who, { table, id }, fields, refusal) => {
    const response = await report(community[who], { item_table: table, item_id: id(), ...fields });
    if (refusal === null) {
      expect(response.statusCode, response.body).toBe(204);
      // Read from the table itself, as a 204 carries no content to check.
      const { rows } = await community.service.app.db.query('select reporter_id, author_id from safety.reports');
      expect(rows).toHaveLength(1);
    } else {
      // P0001 is PostgreSQL's code for an exception raised by a function, so these refusals come
      // from the database and their text reaches the member as it is.
      expect([response.statusCode, response.json()]).toEqual([400, { code: 'P0001', message: refusal }]);
    }
  });

  it('is refused to nobody signed in, and to an id that is no id', async () => {
    expect((await report(null, { item_table: 'posts', item_id: anasPost, reason: 'Outro' })).statusCode).toBe(401);
    // The code is invalid_request here, not P0001: a malformed id is turned away by the route
    // before a statement runs.
    const response = await report(community.bruno, { item_table: 'posts', item_id: 'abc', reason: 'Outro' });
    expect([response.statusCode, response.json().code]).toEqual([400, 'invalid_request']);
  });

  it('keeps one open report per member and item, until the administrator closes it', async () => {
    const spam = { item_table: 'posts', item_id: anasPost, reason: 'Spam ou golpe' };
    expect((await report(community.bruno, spam)).statusCode).toBe(204);
    // A different reason does not make it a different report; the member and the item decide.
    const again = await report(community.bruno, { ...spam, reason: 'Outro' });
    expect([again.statusCode, again.json().message]).toEqual([400, 'Você já denunciou este conteúdo.']);
    // Bruno's open report does not stand in the way of another member's.
    expect((await report(community.carla, spam)).statusCode).toBe(204);
    // "ignore" closes the open reports on the post without touching the post. That bruno's next
    // report is accepted shows both that his first was closed and that a closed one no longer
    // counts.
    await community.call(community.admin, 'POST', '/api/safety/moderation', { item_table: 'posts', item_id: anasPost, action: 'ignore' });
    expect((await report(community.bruno, spam)).statusCode).toBe(204);
  });
});

describe('who reads reports', () => {
  it.each([
    ['GET', '/api/safety/queue'],
    ['GET', '/api/safety/reports/open-count'],
    ['GET', '/api/safety/log'],
    ['POST', '/api/safety/moderation'],
  ] as const)('refuses %s %s to a member', async (method, url) => {
    // The action is read and validated before the database is asked, so the body must be valid;
    // otherwise the answer would be a 400 about a field instead of the 403.
    const payload = method === 'POST' ? { item_table: 'posts', item_id: anasPost, action: 'ignore' } : undefined;
    const response = await community.call(community.bruno, method, url, payload);
    // 42501 is PostgreSQL's code for insufficient privilege. A member is refused outright, not
    // shown an empty list.
    expect([response.statusCode, response.json().code]).toEqual([403, '42501']);
  });

  it('keeps reports out of the query gateway, and out of what the reported member can read', async () => {
    await report(community.bruno, { item_table: 'posts', item_id: anasPost, reason: 'Spam ou golpe' });
    // Ana wrote the reported post, and the gateway answers her as though no table of that name
    // existed.
    const answer = await community.table(community.ana, 'reports', { action: 'select' });
    expect(answer.json().code).toBe('unknown_table');
    // Asks the catalogue whether the public schema holds any relation called "reports"; the real
    // table lives in the "safety" schema.
    const { rows } = await community.service.app.db.query<{ n: number }>(
      "select count(*)::int as n from pg_class where relname = 'reports' and relnamespace = 'public'::regnamespace",
    );
    expect(rows[0]!.n).toBe(0);
  });

  it('shows the administrator each item once, with its reporters counted, its reasons and its author, never who reported', async () => {
    await report(community.bruno, { item_table: 'posts', item_id: anasPost, reason: 'Spam ou golpe' });
    await report(community.carla, { item_table: 'posts', item_id: anasPost, reason: 'Outro', details: 'Anúncio repetido' });
    // The administrator may report as well, which brings the item to three reporters.
    await report(community.admin, { item_table: 'posts', item_id: anasPost, reason: 'Spam ou golpe' });
    const page = await queue();
    // Three reports become one item. Reasons are sorted by count, so 2 comes before 1, and
    // "details" has a single text because only carla gave one.
    expect(page).toEqual({
      items: [
        {
          item_table: 'posts',
          item_id: anasPost,
          last_reported_at: expect.any(String),
          reporters: 3,
          reasons: [{ reason: 'Spam ou golpe', count: 2 }, { reason: 'Outro', count: 1 }],
          details: ['Anúncio repetido'],
          preview: expect.objectContaining({ title: 'Aulas de violão', image_url: 'http://localhost:3000/storage/public/posts/x/violao.jpg' }),
          author: { id: community.ana.id, full_name: 'Ana Souza', avatar_url: null, suspended_until: null, banned: false },
        },
      ],
      next: null,
    });
    // Searches the whole page as text, so an id would be found at any depth, the preview included.
    for (const reporter of [community.bruno, community.carla]) expect(JSON.stringify(page)).not.toContain(reporter.id);
    // The open count is of reports, not of items: 3, although the queue shows a single entry.
    expect((await community.call(community.admin, 'GET', '/api/safety/reports/open-count')).json()).toEqual({ open: 3 });
  });

  // The preview's shape depends on the table, so each case brings its own check. For the
  // conversation toEqual is strict: ana's message to carla must not appear in it.
  it.each<[string, () => [string, string], (preview: ReportQueueItem['preview']) => void]>([
    ['a comment', () => ['comments', brunosComment], (preview) => expect(preview).toMatchObject({ content: 'Quanto custa?', post_id: anasPost })],
    ["a member's page", () => ['profiles', community.bruno.id], (preview) => expect(preview).toMatchObject({ full_name: 'Bruno Lima' })],
    ['a business', () => ['businesses', community.bakery], (preview) => expect(preview).toMatchObject({ name: 'Padaria da Carla' })],
    ['a conversation, by what its member wrote to the reporter', () => ['conversations', community.bruno.id], (preview) =>
      expect(preview).toEqual({ messages: [{ content: 'Oi, Ana', created_at: expect.any(String) }] })],
  ])('previews %s', async (_case, target, check) => {
    const [table, id] = target();
    // Nobody may report their own content. The comment, the page and the messages are bruno's, so
    // ana reports them; the bakery is carla's, so bruno does.
    const reporter = table === 'comments' || table === 'profiles' || table === 'conversations' ? community.ana : community.bruno;
    expect((await report(reporter, { item_table: table, item_id: id, reason: 'Outro' })).statusCode).toBe(204);
    const [item] = (await queue()).items;
    check(item!.preview);
  });

  it('pages the queue newest report first, each item once across pages, whatever was reported in between', async () => {
    const { db } = community.service.app;
    const posts = [];
    for (let i = 0; i < 5; i += 1) posts.push(await community.publish(community.carla, `Oferta ${i}`));
    // Filing order alone would leave the times to chance, so each is set by hand. For i from 0 to
    // 4 the minutes added are 0, 1, 2, 3 and 3, which puts posts[3] and posts[4] level at the top.
    for (const [i, post] of posts.entries()) {
      await report(community.bruno, { item_table: 'posts', item_id: post, reason: 'Spam ou golpe' });
      // Two share a time: the table and id keep them apart.
      await db.query("update safety.reports set created_at = timestamptz '2026-06-01 12:00:00+00' + make_interval(mins => $2) where item_id = $1", [
        post, Math.min(i, 3),
      ]);
    }
    const newestFirst = (await queue()).items.map((entry) => entry.item_id);
    // The tie is broken by item id, which the test cannot predict, so the first two are compared
    // as a sorted pair and only the other three in exact order.
    expect(newestFirst.slice(0, 2).sort()).toEqual([posts[3], posts[4]].sort());
    expect(newestFirst.slice(2)).toEqual([posts[2], posts[1], posts[0]]);

    // A page of two ends right after the tied pair. Its cursor carries time, table and id, so the
    // next page resumes below that exact item, at posts[2].
    const first = await queue('?limit=2');
    await report(community.ana, { item_table: 'posts', item_id: posts[0], reason: 'Outro' });
    const seen = [...first.items];
    let next = first.next;
    while (next) {
      const page = await queue(`?limit=2&after=${next}`);
      seen.push(...page.items);
      next = page.next;
    }
    // The item reported again moved to the top, ahead of where the pages already were.
    expect(seen.map((entry) => entry.item_id)).toEqual(newestFirst.slice(0, 4));
    // A cursor that cannot be read is refused with a 400; it does not fall back to the first page.
    expect((await community.call(community.admin, 'GET', '/api/safety/queue?after=bm9wZQ')).statusCode).toBe(400);
  });
});
