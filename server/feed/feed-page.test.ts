/*
 * Reads the feed through POST /api/feed against a real database and checks order, filters, search,
 * paging and refusals. Cases describe posts as short fixtures with a key, an author key and an
 * age; publishing turns these into rows with predictable ids, and answers are turned back into
 * keys, so expectations read as lists of keys. Lists are mostly read two posts at a time to the
 * end, which makes the cursor part of what they test. Accounts and businesses are made once and
 * shared, while posts are deleted before each test, so a test that changes anything else has to
 * put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FeedPageRequest, FeedPageResponse, FeedPageRow } from '../../contract/wire';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';
import { SCAN_STEP } from './feed-page';

let service: TestService;
let ana: SignedInAccount;
/**
 * Account ids by the short keys that fixtures use, filled in beforeAll. Tables of cases are built
 * before that, so they can hold the keys but not the ids.
 */
const authors: Record<string, string> = {};

beforeAll(async () => {
  service = await startTestService();
  ana = await createAccount(service.app, { name: 'Ana Souza', metadata: { account_type: 'RESIDENT' } });
  // A business is an account with a row in businesses; the feed puts its author's posts in the
  // first group when is_verified is true.
  const business = async (key: string, name: string, verified: boolean) => {
    const owner = await createAccount(service.app.db, { name, metadata: { account_type: 'BUSINESS' } });
    await service.app.db.query('insert into businesses (owner_id, name, is_verified) values ($1, $2, $3)', [owner.id, name, verified]);
    authors[key] = owner.id;
  };
  await business('verified', 'Padaria Pão Quente', true);
  await business('unverified', 'Oficina do Zé', false);
  await business('market', 'Mercado Central', true);
  authors.ana = ana.id;
  // Has an empty name, so searches must find its posts under the name shown in its place, "Usuário
  // Local".
  authors.nameless = (await createAccount(service.app.db, { name: '' })).id;
});
afterAll(() => service.close());
// Clears posts alone; the accounts, the businesses' verification and the app settings carry over
// from test to test.
beforeEach(() => service.app.db.query('delete from posts'));

interface Fixture {
  key: string;
  author: keyof typeof authors | string;
  /** Microseconds before a fixed moment: equal values tie. */
  age: number;
  title?: string;
  content?: string;
  category?: string | null;
}

/**
 * Makes the last twelve hex digits from the key's first six bytes, so ids sort as the keys do and
 * ties have a known order: "tieA" is padded to "tieA__" and ends in 746965415f5f, below "tieB" and
 * "tieC". Keys must differ within their first six characters, or two posts would get one id.
 */
const postId = (key: string) => `00000000-0000-4000-8000-${Buffer.from(key.padEnd(6, '_')).toString('hex').slice(0, 12)}`;
/**
 * Filled by publish and never cleared, which does no harm: a key gives the same id in each test.
 */
const keyOf = new Map<string, string>();

async function publish(posts: Fixture[]): Promise<void> {
  for (const post of posts) {
    keyOf.set(postId(post.key), post.key);
    // Ages are microseconds, hence the division by 1e6: age 1 is 0.000001 seconds before the fixed
    // moment, and a smaller age is a newer post. A fixture without a title takes its key as title,
    // so a search could match the key too.
    await service.app.db.query(
      `insert into posts (id, author_id, title, content, category, created_at)
       values ($1, $2, $3, $4, $5, timestamptz '2026-01-10 12:00:00+00' - make_interval(secs => $6::double precision / 1e6))`,
      [postId(post.key), authors[post.author], post.title ?? post.key, post.content ?? '', post.category ?? null, post.age],
    );
  }
}

/**
 * Posts no search below finds, ahead of every fixture in the order, one fewer than a searching
 * statement looks at: the first step reaches no fixture, and the search's indexes find them (or, for a
 * text too short for them, the next steps).
 */
async function fillAhead(): Promise<void> {
  // The author is a verified business and the times lie after the fixed moment, so these 1999
  // posts stand ahead of verified fixtures as well as the others. Their category is "Ofertas" so
  // that the search within that chip has to get past them too; in another category the filter
  // would drop them before the scan.
  await service.app.db.query(
    `insert into posts (author_id, title, content, category, created_at)
     select $1, 'Palha ' || i, 'Nada a ver', 'Ofertas', timestamptz '2026-01-10 12:00:00+00' + make_interval(secs => i)
     from generate_series(1, $2::int) as i`,
    [authors.market, SCAN_STEP - 1],
  );
}

async function page(request: FeedPageRequest, token: string | undefined) {
  return service.request({ method: 'POST', url: '/api/feed', payload: request, token });
}

async function pageOf(request: FeedPageRequest): Promise<FeedPageResponse> {
  const response = await page(request, ana.token);
  // The body is given as the message, so that a failure shows the server's error and not just the
  // status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<FeedPageResponse>();
}

/** Every page, two posts at a time, so that each case crosses page ends. */
async function wholeFeed(request: FeedPageRequest = {}): Promise<string[]> {
  const keys: string[] = [];
  let after: string | undefined;
  do {
    // The page size overrides the request's own limit, while an `after` in the request holds for
    // the first round, so a reading can go on from an earlier page.
    const answer = await pageOf({ ...request, limit: 2, ...(after ? { after } : {}) });
    keys.push(...answer.posts.map((post) => keyOf.get(post.id)!));
    // A null `next` ends the loop; a cursor that did not move forward would keep it going until
    // the test times out.
    after = answer.next ?? undefined;
  } while (after);
  return keys;
}

/**
 * Ages run across the two groups on purpose: ver2 is older than new1 and new2 but comes before
 * both, so sorting by time alone would fail. The word "serviços" stands in the content of new2 and
 * new4, in different capitals, and in the category of new2, which the search does not read.
 */
const mixed: Fixture[] = [
  { key: 'new1', author: 'ana', age: 1, title: 'Horta na praça', category: 'Eventos' },
  { key: 'ver1', author: 'verified', age: 2, title: 'Pão de queijo', content: 'Fornada às 7h', category: 'Ofertas' },
  { key: 'new2', author: 'unverified', age: 3, title: 'Troca de óleo', content: 'SERVIÇOS rápidos', category: 'Serviços' },
  { key: 'ver2', author: 'verified', age: 4, title: 'VAGA: Padeiro', category: 'Vagas' },
  { key: 'new3', author: 'nameless', age: 5, title: 'Achei um gato', category: null },
  { key: 'new4', author: 'ana', age: 6, title: 'Falta de luz', content: 'Serviços da rua suspensos', category: 'Aviso' },
  { key: 'ver3', author: 'verified', age: 7, title: 'Vitrine nova', category: 'Loja' },
  { key: 'new5', author: 'unverified', age: 8, title: 'Pneus', category: 'Ofertas' },
];

/**
 * Pairs of a post to find and one that only a pattern would find. Taken as wildcards, "100%" would
 * also match "1000 reais" and "abc_def" would match "abcXdef"; taken as escapes, the backslashes
 * would vanish and match "C:pastanova" instead.
 */
const literal: Fixture[] = [
  { key: 'pct', author: 'ana', age: 1, title: 'Desconto de 100% hoje' },
  { key: 'pctNot', author: 'ana', age: 2, title: 'Desconto de 1000 reais' },
  { key: 'under', author: 'ana', age: 3, title: 'Código abc_def' },
  { key: 'undNot', author: 'ana', age: 4, title: 'Código abcXdef' },
  { key: 'slash', author: 'ana', age: 5, content: 'Arquivo em C:\\pasta\\nova' },
  { key: 'slsNot', author: 'ana', age: 6, content: 'Arquivo em C:pastanova' },
];

/**
 * "xorta" is one letter from both "horta" and "porta", and "Portão" without its accent contains
 * "porta", so one misspelling reaches all three posts.
 */
const near: Fixture[] = [
  { key: 'horta', author: 'ana', age: 1, title: 'Horta na praça' },
  { key: 'porta', author: 'unverified', age: 2, title: 'Porta quebrada' },
  { key: 'portao', author: 'ana', age: 3, title: 'Portão da escola' },
];

/**
 * The name of the case, the posts to publish, the request and the keys expected in order.
 */
type Case = [string, Fixture[], FeedPageRequest, string[]];

describe('a page of the feed', () => {
  // The case of equal times has five posts, so pages of two end at tieC and then at tieA. The
  // cursor must therefore carry the id to split a tie, and the time to the microsecond to tell
  // tieA from micro; milliseconds would make them equal.
  it.each<Case>([
    ['verified businesses first, each group newest first', mixed, {}, ['ver1', 'ver2', 'ver3', 'new1', 'new2', 'new3', 'new4', 'new5']],
    [
      'equal times in the greater id first, times a microsecond apart apart',
      [
        { key: 'tieA', author: 'ana', age: 10 },
        { key: 'tieC', author: 'ana', age: 10 },
        { key: 'tieB', author: 'ana', age: 10 },
        { key: 'micro', author: 'ana', age: 11 },
        { key: 'first', author: 'ana', age: 9 },
      ],
      {},
      ['first', 'tieC', 'tieB', 'tieA', 'micro'],
    ],
    ['one author alone', mixed, { author_id: 'ana' }, ['new1', 'new4']],
    ['"Serviços" alone', mixed, { category: 'Serviços' }, ['new2']],
    ['"Vagas" alone', mixed, { category: 'Vagas' }, ['ver2']],
    ['"Eventos" alone', mixed, { category: 'Eventos' }, ['new1']],
    ['"Ofertas" alone, verified first', mixed, { category: 'Ofertas' }, ['ver1', 'new5']],
    ['"Loja" alone', mixed, { category: 'Loja' }, ['ver3']],
  ])('lists %s', async (_case, posts, request, expected) => {
    await publish(posts);
    // The table names the author by key; the id exists only now. Without an author the request
    // goes as it is.
    const filter = request.author_id ? { ...request, author_id: authors[request.author_id] } : request;
    expect(await wholeFeed(filter)).toEqual(expected);
  });

  // Each search alone, where its first step sees every post, and again behind posts it does not find,
  // where the fixtures come from the indexes (or, for a text too short for them, further steps).
  const searches: Case[] = [
    ['in capitals over title and content, accents as typed', mixed, { search: 'SERVIÇOS' }, ['new2', 'new4']],
    ['in capitals with an accent', mixed, { search: 'TROCA DE ÓLEO' }, ['new2']],
    ['without the accent', mixed, { search: 'servicos' }, ['new2', 'new4']],
    ['in the author name', mixed, { search: 'padaria pão' }, ['ver1', 'ver2', 'ver3']],
    ['in the name shown for a nameless author', mixed, { search: 'USUÁRIO LOCAL' }, ['new3']],
    ['within a chip', mixed, { search: 'pão', category: 'Ofertas' }, ['ver1']],
    ['of one character', mixed, { search: 'Z' }, ['new1', 'new2', 'new4', 'new5']],
    ['of "%" alone', mixed, { search: '%' }, []],
    ['with "%" taken as text', literal, { search: '100%' }, ['pct']],
    ['with "_" taken as text', literal, { search: 'ABC_def' }, ['under']],
    ['with backslashes taken as text', literal, { search: ':\\pasta\\nova' }, ['slash']],
    ['of words in any order, without accents', mixed, { search: 'RAPIDOS oleo troca' }, ['new2']],
    ['of words across the post and its author', mixed, { search: 'queijo padaria' }, ['ver1']],
    ['of a word one letter off, when nothing matches exactly', mixed, { search: 'vitrina' }, ['ver3']],
    ['of a word one letter off from two words, also inside longer ones', near, { search: 'xorta' }, ['horta', 'porta', 'portao']],
    ['of a word with a letter missing', near, { search: 'prtao' }, ['portao']],
    ['of a word matching exactly, near words left out', near, { search: 'horta' }, ['horta']],
    ['of a short word one letter off', near, { search: 'prta' }, []],
  ];
  it.each(searches.flatMap(([name, posts, request, expected]) => [
    [`a search ${name}`, false, posts, request, expected] as const,
    [`a search ${name}, behind posts it does not find`, true, posts, request, expected] as const,
  ]))('lists %s', async (_case, behind, posts, request, expected) => {
    // Behind the filler, the first statement sees 200 of its 1999 posts and no fixture. A search
    // such as "Z" then goes on with a step of 2000, which covers the remaining 1799 and reaches
    // the fixtures after them. Without the filler, the eight posts or fewer fit in the first
    // statement.
    if (behind) await fillAhead();
    await publish(posts);
    expect(await wholeFeed(request)).toEqual(expected);
  });

  it('says when its posts are near matches, on every page', async () => {
    await publish(near);
    // "porta" matches exactly, and "prta" finds nothing even nearby; `near` is left out in both,
    // since it is set only along with posts that near words found.
    expect((await pageOf({ search: 'porta' })).near).toBeUndefined();
    expect((await pageOf({ search: 'prta' })).near).toBeUndefined();
    const first = await pageOf({ search: 'xorta', limit: 1 });
    // The cursor carries the mark of near matches. Without it the second page would start as an
    // exact search, find nothing and end the list after "horta".
    const second = await pageOf({ search: 'xorta', limit: 1, after: first.next! });
    expect([first, second].map((answer) => [answer.posts.map((post) => keyOf.get(post.id)), answer.near])).toEqual([
      [['horta'], true],
      [['porta'], true],
    ]);
  });

  it('neither repeats nor skips a post when posts are added or deleted between two pages', async () => {
    await publish(mixed);
    const first = await pageOf({ limit: 3 });
    // A newer post, the post the first page ended at, and one of the next page go meanwhile.
    await publish([{ key: 'late', author: 'verified', age: 0 }]);
    await service.app.db.query('delete from posts where id in ($1, $2)', [postId('ver3'), postId('new2')]);
    // The cursor holds the position of ver3, not a reference to its row, so reading goes on after
    // it although the post is gone. "late" sorts before that position and is left out here, but a
    // reading from the start brings it first.
    const rest = await wholeFeed({ after: first.next! });
    expect([...first.posts.map((post) => keyOf.get(post.id)), ...rest]).toEqual(['ver1', 'ver2', 'ver3', 'new1', 'new3', 'new4', 'new5']);
    expect((await wholeFeed()).slice(0, 3)).toEqual(['late', 'ver1', 'ver2']);
  });

  // The posts are a second apart, so number i is the i-th in the order. "Agulha 4400" lies beyond
  // the first 200 posts and two steps of 2000 more, which together reach only 4200, so stopping
  // early would lose it.
  it('finds a search’s rare posts among thousands, looked through a step at a time', async () => {
    await service.app.db.query(
      `insert into posts (author_id, title, created_at)
       select $1, case when i in (10, 2500, 4400) then 'Agulha ' || i else 'Palha ' || i end,
              timestamptz '2026-01-10 12:00:00+00' - make_interval(secs => i)
       from generate_series(1, 4500) as i`,
      [authors.ana],
    );
    const first = await pageOf({ search: 'AGULHA', limit: 2 });
    const second = await pageOf({ search: 'AGULHA', limit: 2, after: first.next! });
    expect([...first.posts, ...second.posts].map((post) => post.title)).toEqual(['Agulha 10', 'Agulha 2500', 'Agulha 4400']);
    // Only one post was left for a page of two, so no further page is announced.
    expect(second.next).toBeNull();
  });

  it('finds in order a text that more posts hold than a statement looks at, behind posts it does not find', async () => {
    // With 1999 posts ahead, the first 200 hold no match and the search turns to the indexes.
    // These find 2010 posts, more than the 2000 they may return, so that answer may lack the
    // newest ones and is dropped; the search then goes on in order from the 200th post.
    await fillAhead();
    // Written oldest first, so that the newest are the last an index lookup would come to.
    await service.app.db.query(
      `insert into posts (author_id, title, created_at)
       select $1, 'Agulha ' || i, timestamptz '2026-01-10 12:00:00+00' - make_interval(secs => i)
       from generate_series($2::int, 1, -1) as i`,
      [authors.ana, SCAN_STEP + 10],
    );
    const first = await pageOf({ search: 'agulha', limit: 2 });
    const second = await pageOf({ search: 'agulha', limit: 2, after: first.next! });
    expect([...first.posts, ...second.posts].map((post) => post.title)).toEqual(['Agulha 1', 'Agulha 2', 'Agulha 3', 'Agulha 4']);
  });

  it('neither repeats nor skips a searched post when posts are added between two pages', async () => {
    await fillAhead();
    await publish(mixed);
    const first = await pageOf({ search: 'serviços', limit: 1 });
    expect(first.posts.map((post) => keyOf.get(post.id))).toEqual(['new2']);
    // Newer than the first page's end, in either group; and one older than every post.
    await publish([
      { key: 'late', author: 'unverified', age: 0, title: 'Serviços de pintura' },
      { key: 'lateV', author: 'verified', age: 0, title: 'Serviços de entrega' },
      { key: 'oldest', author: 'ana', age: 100, title: 'Serviços antigos' },
    ]);
    // Both late posts sort before the first page's end, lateV by its group and late by its time,
    // so the continuation leaves them out. "oldest" sorts after it and appears, although it was
    // added after the first page was read.
    expect(await wholeFeed({ search: 'serviços', after: first.next! })).toEqual(['new4', 'oldest']);
    expect(await wholeFeed({ search: 'serviços' })).toEqual(['lateV', 'late', 'new2', 'new4', 'oldest']);
  });

  it('moves an author’s posts when their business is verified', async () => {
    await publish(mixed);
    await service.app.db.query('update businesses set is_verified = true where owner_id = $1', [authors.unverified]);
    // The business's posts join the first group at their own times: new2, of age 3, falls between
    // ver1 and ver2, and new5, of age 8, comes after ver3.
    expect(await wholeFeed()).toEqual(['ver1', 'new2', 'ver2', 'ver3', 'new5', 'new1', 'new3', 'new4']);
    // The business is shared by all tests here, and later ones expect its posts in the second
    // group.
    await service.app.db.query('update businesses set is_verified = false where owner_id = $1', [authors.unverified]);
  });

  it('brings each post with its author, its counts and whether the caller likes it', async () => {
    await publish(mixed.slice(0, 2));
    const db = service.app.db;
    // Ana and the bakery like new1, and the bakery alone likes ver1. So the counts are 2 and 1,
    // while `liked` is true only for new1, because Ana is the one asking.
    await db.query('insert into likes (post_id, user_id) values ($1, $2), ($1, $3), ($4, $3)', [postId('new1'), ana.id, authors.verified, postId('ver1')]);
    await db.query("insert into comments (post_id, author_id, content) values ($1, $2, 'Boa!')", [postId('new1'), authors.verified]);
    const { posts, next } = await pageOf({});
    expect(next).toBeNull();
    // The id is turned into its key and the time checked only for its type; the remaining fields
    // must match exactly, so an extra field, such as a list of likers, would fail the test.
    expect(posts.map(({ id, created_at, ...rest }) => [keyOf.get(id), typeof created_at, rest])).toEqual<[string, string, Omit<FeedPageRow, 'id' | 'created_at'>][]>([
      ['ver1', 'string', {
        author_id: authors.verified!, title: 'Pão de queijo', content: 'Fornada às 7h', category: 'Ofertas', image_url: null, image_alt: null,
        is_job_offering: false, job_title: null, edited_at: null, is_verified: true, like_count: 1, comment_count: 0, liked: false,
        profiles: { full_name: 'Padaria Pão Quente', avatar_url: null, account_type: 'BUSINESS' },
      }],
      ['new1', 'string', {
        author_id: ana.id, title: 'Horta na praça', content: '', category: 'Eventos', image_url: null, image_alt: null,
        is_job_offering: false, job_title: null, edited_at: null, is_verified: false, like_count: 2, comment_count: 1, liked: true,
        profiles: { full_name: 'Ana Souza', avatar_url: null, account_type: 'RESIDENT' },
      }],
    ]);
  });

  it('answers nobody but the administrator while the app is in maintenance', async () => {
    await publish(mixed.slice(0, 1));
    const db = service.app.db;
    await db.query(`update app_settings set value = '{"enabled": true}' where key = 'maintenance_mode'`);
    try {
      const response = await page({}, ana.token);
      expect(response.statusCode).toBe(503);
      expect(response.json()).toMatchObject({ code: 'maintenance' });
    } finally {
      // Switched off even when an expectation fails, since the setting outlives the test and would
      // turn the answers of later ones into 503.
      await db.query(`update app_settings set value = '{"enabled": false}' where key = 'maintenance_mode'`);
    }
    expect((await pageOf({})).posts).toHaveLength(1);
  });

  // The third column only says whether to send a token, since Ana's real one does not exist when
  // the table is built. The limits 0 and 101 lie just outside the accepted range of 1 to 100.
  it.each<[string, unknown, string | undefined, number]>([
    ['a page started at a made-up place', { after: 'bm90IGEgY3Vyc29y' }, 'token', 400],
    ['a page of no posts', { limit: 0 }, 'token', 400],
    ['a page of too many posts', { limit: 101 }, 'token', 400],
    ['an author that is no id', { author_id: "x' or true" }, 'token', 400],
    ['a field it does not know', { order: 'created_at' }, 'token', 400],
    ['a reader who is not signed in', {}, undefined, 403],
  ])('refuses %s', async (_case, request, token, status) => {
    // Gives undefined for a reader who is not signed in and Ana's token otherwise.
    const response = await page(request as FeedPageRequest, token && ana.token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String), code: expect.any(String) });
  });
});
