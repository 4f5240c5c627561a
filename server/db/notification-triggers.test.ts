import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../tests/helpers/database';
import { callerOf, createAccessFixture, ids, type CallerName } from '../../tests/helpers/access-fixture';
import { asCaller } from './caller';
import type { Database } from './database';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
});
afterAll(() => db.close());

const like = (post: string, user: string) => ['insert into likes (post_id, user_id) values ($1, $2)', [post, user]] as const;
const comment = (post: string, author: string) =>
  ["insert into comments (post_id, author_id, content) values ($1, $2, 'Legal!')", [post, author]] as const;
const message = (sender: string, receiver: string) =>
  ["insert into messages (sender_id, receiver_id, content) values ($1, $2, 'Oi')", [sender, receiver]] as const;

describe('notifications written by the service', () => {
  it.each([
    ['carla likes ana\'s post', 'carla', like(ids.anasPost, ids.carla), [{ user_id: ids.ana, actor_id: ids.carla, post_id: ids.anasPost, type: 'LIKE' }]],
    ['ana likes her own post', 'ana', like(ids.anasPost, ids.ana), []],
    ['bruno comments on carla\'s post', 'bruno', comment(ids.carlasPost, ids.bruno), [{ user_id: ids.carla, actor_id: ids.bruno, post_id: ids.carlasPost, type: 'COMMENT' }]],
    ['carla comments on her own post', 'carla', comment(ids.carlasPost, ids.carla), []],
    ['ana messages davi', 'ana', message(ids.ana, ids.davi), [{ user_id: ids.davi, actor_id: ids.ana, post_id: null, type: 'MESSAGE' }]],
  ] as const)('when %s', async (_, caller: CallerName, [sql, params], expected) => {
    await db.query('delete from notifications');
    await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [...params]));
    const { rows } = await db.query('select user_id, actor_id, post_id, type, is_read from notifications');
    expect(rows).toEqual(expected.map((row) => ({ ...row, is_read: false })));
  });

  it('reaches the recipient unread, who alone sees it', async () => {
    await db.query('delete from notifications');
    const [sql, params] = message(ids.davi, ids.bruno);
    await asCaller(db, callerOf('davi'), (tx) => tx.query(sql, [...params]));
    const unread = (caller: CallerName) => asCaller(db, callerOf(caller), (tx) =>
      tx.query("select type from notifications where user_id = $1 and not is_read", [ids.bruno]));
    expect((await unread('bruno')).rows).toEqual([{ type: 'MESSAGE' }]);
    expect((await unread('davi')).rows).toEqual([]);
  });

  // Each step is a caller's statement, then the LIKE rows ana holds for carla's like of her post.
  const unlike = (post: string, user: string) => ['delete from likes where post_id = $1 and user_id = $2', [post, user]] as const;
  const readAll = ['update notifications set is_read = true where user_id = $1', [ids.ana]] as const;
  it.each([
    ['like, unlike, like again', [like, unlike, like].map((step) => ['carla', step(ids.anasPost, ids.carla)] as const), [false]],
    ['like, unlike', [like, unlike].map((step) => ['carla', step(ids.anasPost, ids.carla)] as const), []],
    [
      'like, read by the author, unlike, like again',
      [['carla', like(ids.anasPost, ids.carla)], ['ana', readAll], ['carla', unlike(ids.anasPost, ids.carla)], ['carla', like(ids.anasPost, ids.carla)]] as const,
      [true],
    ],
  ] as const)('tells of a like once: %s', async (_, steps, expected) => {
    await db.query('delete from notifications');
    await db.query('delete from likes');
    for (const [caller, [sql, params]] of steps) await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [...params]));
    const { rows } = await db.query("select is_read from notifications where type = 'LIKE' and user_id = $1 and actor_id = $2", [ids.ana, ids.carla]);
    expect(rows.map((row) => row.is_read)).toEqual(expected);
  });

  it('leaves other members\' likes and comments told when one like is taken back', async () => {
    await db.query('delete from notifications');
    await db.query('delete from likes');
    for (const [caller, [sql, params]] of [['carla', like(ids.anasPost, ids.carla)], ['bruno', like(ids.anasPost, ids.bruno)], ['carla', comment(ids.anasPost, ids.carla)]] as const) {
      await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [...params]));
    }
    await asCaller(db, callerOf('carla'), (tx) => tx.query('delete from likes where post_id = $1 and user_id = $2', [ids.anasPost, ids.carla]));
    const { rows } = await db.query('select actor_id, type from notifications order by type, actor_id');
    expect(rows).toEqual([{ actor_id: ids.carla, type: 'COMMENT' }, { actor_id: ids.bruno, type: 'LIKE' }]);
  });
});
