/*
 * Checks what a block between two members hides and forbids, through the block routes, table
 * requests, the feed, the realtime socket and plain SQL under a member's role. One community with
 * its posts, comments, likes and messages is seeded once and shared by all tests. Whatever sets a
 * block also removes it, since a leftover would hide rows that later tests count. The expected
 * numbers and feed orders follow directly from the seeded rows, so a change to the seed means
 * changing them too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockedMember, FeedPageResponse } from '../../contract/wire';
import type { SignedInAccount } from '../../tests/helpers/accounts';
import { chatName, Probe, realtimeUrl } from '../../tests/helpers/realtime';
import { startSafetyCommunity, type SafetyCommunity } from '../../tests/helpers/safety';
import { asCaller, isPostgresError } from '../db';
import { SCAN_STEP } from '../feed';

let community: SafetyCommunity;
let socketUrl: string;
/**
 * Post ids by author, filled in beforeAll. The case tables below are built before that, so they
 * may read these only inside functions that run with the test.
 */
const posts: Record<string, string> = {};
/**
 * A function and not a value, because community is not yet set when this line runs.
 */
const db = () => community.service.app.db;

beforeAll(async () => {
  community = await startSafetyCommunity();
  const { ana, bruno, carla } = community;
  // Older than everything below: a search for carla's words reaches them through the search's indexes.
  await db().query(
    `insert into posts (author_id, title, content, category, created_at)
     select $1, 'Recado ' || i, 'Sem novidades', 'Aviso', now() - interval '1 day' + make_interval(secs => i) from generate_series(1, $2::int) as i`,
    [bruno.id, SCAN_STEP],
  );
  // Two days old, it lies behind the fillers, which start one day ago and follow a second apart.
  // At least SCAN_STEP newer posts therefore stand before it, and a look at only that many of the
  // newest would not reach it.
  await db().query("insert into posts (author_id, title, content, category, created_at) values ($1, 'Broa de milho', 'Fornada nova', 'Ofertas', now() - interval '2 days')", [carla.id]);
  posts.carlas = await community.publish(carla, 'Pão quentinho');
  posts.anas = await community.publish(ana, 'Aulas de violão');
  posts.brunos = await community.publish(bruno, 'Mutirão na praça');
  // One after the other, a few minutes apart: the embedded database's clock may give two quick inserts the same time.
  await db().query("update posts set created_at = now() - make_interval(mins => array_position($1::uuid[], id)) where id = any($1::uuid[])", [[posts.brunos, posts.anas, posts.carlas]]);
  // One comment each by ana and carla on a third member's post, so that a block between them can
  // hide a comment while the post stays visible to both.
  await db().query("insert into comments (post_id, author_id, content) values ($1, $2, 'Vou levar luvas'), ($1, $3, 'Levo pão')", [
    posts.brunos, ana.id, carla.id,
  ]);
  // Likes each way, with the notifications they write.
  await db().query('insert into likes (post_id, user_id) values ($1, $2), ($3, $4)', [posts.anas, carla.id, posts.carlas, ana.id]);
  // One message each way. The last test expects exactly one MESSAGE notification from carla to
  // ana, so another message in that direction here would break it.
  await db().query("insert into messages (sender_id, receiver_id, content) values ($1, $2, 'Tem broa?'), ($2, $1, 'Tem sim')", [ana.id, carla.id]);
  socketUrl = await realtimeUrl(community.service.app);
});
afterAll(() => community.service.close());

/**
 * The member goes into the path as given, which lets a test send something that is no id.
 */
const blockRoute = (as: SignedInAccount, method: 'PUT' | 'DELETE', member: string) => community.call(as, method, `/api/safety/blocks/${member}`);
/**
 * The request names no member: the list belongs to whoever's token is sent.
 */
const blocked = async (as: SignedInAccount): Promise<BlockedMember[]> => (await community.call(as, 'GET', '/api/safety/blocks')).json();

describe('blocking', () => {
  // The member is given as a function because community is still unset when this table is built.
  // The second case is a well-formed id without an account, so it gets a 404, while 'carla' is not
  // an id at all and gets a 400.
  it.each<[string, () => string, number, string | null]>([
    ['herself', () => community.ana.id, 400, 'cannot_block_self'],
    ['an account that is not there', () => '00000000-0000-4000-8000-00000000dead', 404, 'member_not_found'],
    ['something that is no id', () => 'carla', 400, 'invalid_request'],
  ])('refuses ana blocking %s', async (_case, member, status, code) => {
    const response = await blockRoute(community.ana, 'PUT', member());
    expect([response.statusCode, response.json().code]).toEqual([status, code]);
  });

  it('lists whom a member blocked, blocking twice changes nothing, and unblocking undoes it', async () => {
    const { ana, carla } = community;
    expect((await blockRoute(ana, 'PUT', carla.id)).statusCode).toBe(204);
    expect((await blockRoute(ana, 'PUT', carla.id)).statusCode).toBe(204);
    // Exactly one entry after two PUTs: the second request succeeds without adding a row.
    expect(await blocked(ana)).toEqual([{ id: carla.id, full_name: 'Padaria da Carla', avatar_url: null, account_type: 'BUSINESS', blocked_at: expect.any(String) }]);
    // Carla's own list stays empty, as a block counts only for the member who made it.
    expect(await blocked(carla)).toEqual([]);
    expect((await blockRoute(ana, 'DELETE', carla.id)).statusCode).toBe(204);
    // Removing a block that is already gone answers 204 too, so a client may repeat the request.
    expect((await blockRoute(ana, 'DELETE', carla.id)).statusCode).toBe(204);
    expect(await blocked(ana)).toEqual([]);
  });

  // Straight in the database, under each member's role, beside bruno's block of carla: the rules hold for
  // any request, not only the routes'.
  it.each<[string, 'ana' | 'carla', string, Array<'ana' | 'bruno' | 'carla'>, 'rows' | 'none' | 'refused']>([
    ['ana blocks carla', 'ana', 'insert into safety.blocks (blocked_id) values ($1) returning blocked_id', ['carla'], 'rows'],
    ["ana writes a block in bruno's name", 'ana', 'insert into safety.blocks (blocker_id, blocked_id) values ($1, $2)', ['bruno', 'ana'], 'refused'],
    ['ana blocks herself', 'ana', 'insert into safety.blocks (blocked_id) values ($1)', ['ana'], 'refused'],
    ['ana reads whom bruno blocked', 'ana', 'select * from safety.blocks where blocker_id = $1', ['bruno'], 'none'],
    ['carla reads who blocked her', 'carla', 'select * from safety.blocks where blocked_id = $1', ['carla'], 'none'],
    ['ana unblocks carla for bruno', 'ana', 'delete from safety.blocks where blocker_id = $1 returning 1', ['bruno'], 'none'],
  ])('in the database: %s', async (_case, who, sql, names, expected) => {
    // Written without a member's role. It gives the 'none' cases a row that really exists; on an
    // empty table they would pass even if every member could read and delete all blocks.
    await db().query('insert into safety.blocks (blocker_id, blocked_id) values ($1, $2)', [community.bruno.id, community.carla.id]);
    try {
      // The outcome is told by returned rows, which is why the accepted insert and the delete end
      // in "returning". A wrongly accepted insert without it would count as 'none' and still
      // differ from 'refused'.
      const outcome = await asCaller(db(), { userId: community[who].id, email: null }, (tx) => tx.query(sql, names.map((name) => community[name].id))).then(
        (result) => (result.rows.length > 0 ? 'rows' : 'none'),
        (error: unknown) => {
          // 42501 is PostgreSQL's insufficient privilege, also raised when a row policy forbids a
          // new row, and 23514 is a failed check constraint. Other errors are thrown on, so a
          // mistake in the SQL cannot pass as a refusal.
          if (isPostgresError(error) && ['42501', '23514'].includes(error.code)) return 'refused';
          throw error;
        },
      );
      expect(outcome).toBe(expected);
    } finally {
      // Empties the whole table, including what the case itself may have written, even when the
      // expectation fails. No other block may be meant to last while these cases run.
      await db().query('delete from safety.blocks');
    }
  });
});

describe('a blocked pair', () => {
  // Ana is the one who blocks and carla the one blocked in this whole group; the one-sided
  // expectations below depend on that direction.
  beforeAll(() => blockRoute(community.ana, 'PUT', community.carla.id));
  afterAll(() => blockRoute(community.ana, 'DELETE', community.carla.id));

  // Goes through the table route with the member's own token, so the number of rows is what that
  // member is allowed to see.
  const rows = async (as: SignedInAccount, table: string, column: string, value: string) =>
    (await community.table(as, table, { action: 'select', select: '*', filters: [{ column, op: 'eq', value }] })).json().data as Record<string, unknown>[];

  // The numbers stand for ana, carla and bruno in that order. Bruno's post has two comments: ana
  // and carla each see only their own, bruno sees both, hence 1, 1, 2. Posts and comments are
  // hidden both ways, but the conversation only from ana, so carla still counts both messages.
  // Bruno gets 0 there because he is no party to it.
  it.each<[string, (who: SignedInAccount) => Promise<number>, [ana: number, carla: number, bruno: number]]>([
    ["carla's post", (who) => rows(who, 'posts', 'id', posts.carlas!).then((found) => found.length), [0, 1, 1]],
    ["ana's post", (who) => rows(who, 'posts', 'id', posts.anas!).then((found) => found.length), [1, 0, 1]],
    ["the comments on bruno's post", (who) => rows(who, 'comments', 'post_id', posts.brunos!).then((found) => found.length), [1, 1, 2]],
    ["carla's business", (who) => rows(who, 'businesses', 'id', community.bakery).then((found) => found.length), [0, 1, 1]],
    ['notifications of likes from the other', async (who) => (await rows(who, 'notifications', 'type', 'LIKE')).length, [0, 0, 0]],
    ["the conversation, hidden from the one who blocked", async (who) => (await rows(who, 'messages', 'receiver_id', community.carla.id)).length
      + (await rows(who, 'messages', 'receiver_id', community.ana.id)).length, [0, 2, 0]],
  ])('shows %s to ana, carla and bruno as the block says', async (_case, count, expected) => {
    const { ana, carla, bruno } = community;
    expect([await count(ana), await count(carla), await count(bruno)]).toEqual(expected);
  });

  /**
   * A member's feed a post a page, three pages; or, searching, every page, two posts a page. The titles
   * of the posts that are not the fillers.
   */
  async function feed(as: SignedInAccount, search?: string): Promise<string[]> {
    const titles: string[] = [];
    let after: string | null = null;
    // A search runs at least once and then until no next page is given. Without a search it stops
    // after three pages, as going on would walk through all the fillers one by one.
    for (let pages = 0; search ? pages === 0 || after : pages < 3; pages += 1) {
      // The cursor is left out on the first request; later ones hand back the previous page's next
      // value unchanged.
      const response = await community.call(as, 'POST', '/api/feed', { limit: search ? 2 : 1, ...(search ? { search } : {}), ...(after ? { after } : {}) });
      const page: FeedPageResponse = response.json();
      titles.push(...page.posts.map((post) => post.title!));
      after = page.next;
    }
    return titles.filter((title) => !title.startsWith('Recado'));
  }

  it('leaves the other out of each feed, inside the pages', async () => {
    // The seed dates the posts by their place in its array: bruno's one minute ago, ana's two,
    // carla's three, and the feed gives the newest first. With carla's post left out, ana's third
    // page holds a filler, which feed() drops, so two titles remain.
    expect(await feed(community.ana)).toEqual(['Mutirão na praça', 'Aulas de violão']);
    expect(await feed(community.carla)).toEqual(['Mutirão na praça', 'Pão quentinho']);
    expect(await feed(community.bruno)).toEqual(['Mutirão na praça', 'Aulas de violão', 'Pão quentinho']);
  });

  it.each([
    ['a word of her posts, found on the first look', 'quentinho', []],
    ['a word of her old post, found through the indexes', 'milho', []],
    ["her name", 'Padaria', []],
    ['a word of a post by someone else', 'violão', ['Aulas de violão']],
  ])("leaves carla out of ana's search for %s", async (_case, search, found) => {
    expect(await feed(community.ana, search)).toEqual(found);
    // Bruno, who is outside the block, must find something for the same word. Otherwise an empty
    // result for ana could simply mean that the word matches nothing. The last case needs no such
    // check, as it already expects a post.
    if (search !== 'violão') expect((await feed(community.bruno, search)).length).toBeGreaterThan(0);
  });

  // Both directions expect the same text, so the refusal does not tell the blocked member who made
  // the block. The "as const" keeps the names as literals that can index community.
  it.each([
    ['ana, who blocked', 'ana', 'carla'],
    ['carla, who was blocked', 'carla', 'ana'],
  ] as const)('refuses a message from %s, stored or instant', async (_case, from, to) => {
    const [sender, receiver] = [community[from], community[to]];
    const values = { sender_id: sender.id, receiver_id: receiver.id, content: 'Oi' };
    // Stored alone, and as the app stores it: asking for the stored row back, which the blocker may not read.
    for (const returning of [{}, { select: '*', single: true }]) {
      const stored = await community.table(sender, 'messages', { action: 'insert', values, ...returning });
      expect([stored.statusCode, stored.json().message]).toEqual([400, 'Não é possível enviar mensagens para este usuário.']);
    }
    const probe = await Probe.open(socketUrl, sender.token);
    try {
      // Joining the pair's channel still works under a block; it is the broadcast that gets
      // refused.
      const { ref } = await probe.join(chatName(sender.id, receiver.id));
      probe.send({ type: 'broadcast', ref, id: 'b1', event: 'message', payload: { sender_id: sender.id, content: 'Oi' } });
      // Waits for the result with the same id as the broadcast, so other traffic on the socket is
      // not mistaken for it.
      const result = await probe.waitFor((heard) => heard.type === 'broadcast_result' && heard.id === 'b1');
      expect(result).toMatchObject({ error: { message: 'Não é possível enviar mensagens para este usuário.' } });
    } finally {
      await probe.closed();
    }
    // The same sender can still write to bruno, which shows that the refusal concerns the pair and
    // not the sender. The stored message does not disturb the conversation counts, which look only
    // at messages to carla or ana.
    const other = await community.table(sender, 'messages', { action: 'insert', values: { sender_id: sender.id, receiver_id: community.bruno.id, content: 'Oi' } });
    expect(other.statusCode).toBe(200);
  });
});

describe('unblocking', () => {
  it('shows everything again and lets the pair write to each other', async () => {
    const { ana, carla } = community;
    // Sets and removes its own block, so the test also means something when run alone.
    await blockRoute(ana, 'PUT', carla.id);
    await blockRoute(ana, 'DELETE', carla.id);
    expect((await community.table(ana, 'posts', { action: 'select', filters: [{ column: 'id', op: 'eq', value: posts.carlas! }] })).json().data).toHaveLength(1);
    const sent = await community.table(ana, 'messages', { action: 'insert', values: { sender_id: ana.id, receiver_id: carla.id, content: 'Oi de novo' } });
    expect(sent.statusCode).toBe(200);
    const notices = await community.table(ana, 'notifications', {
      action: 'select', select: 'type', filters: [{ column: 'actor_id', op: 'eq', value: carla.id }], order: [{ column: 'type', ascending: true }],
    });
    // The like and the message from carla date from before the block, so their notifications were
    // hidden and not deleted. Exactly two entries also show that her refused messages left no
    // notification. Ordering by type puts LIKE first.
    expect(notices.json().data).toEqual([{ type: 'LIKE' }, { type: 'MESSAGE' }]);
  });
});
