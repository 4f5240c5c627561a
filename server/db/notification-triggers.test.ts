/*
 * Checks which notifications appear when someone likes, comments or sends a message, and who can
 * read them. Each action runs through asCaller as one of the fixture's people, while the expected
 * rows are read directly from the shared database.
 */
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

/**
 * These helpers return the SQL with its parameters; as const keeps the pair a tuple, so it can be
 * destructured with exact types.
 */
const like = (post: string, user: string) => ['insert into likes (post_id, user_id) values ($1, $2)', [post, user]] as const;
const comment = (post: string, author: string) =>
  ["insert into comments (post_id, author_id, content) values ($1, $2, 'Legal!')", [post, author]] as const;
const message = (sender: string, receiver: string) =>
  ["insert into messages (sender_id, receiver_id, content) values ($1, $2, 'Oi')", [sender, receiver]] as const;

describe('notifications written by the service', () => {
  // Each case gives a title, the caller, the statement and the rows expected. Acting on one's own
  // post expects none.
  it.each([
    ['carla likes ana\'s post', 'carla', like(ids.anasPost, ids.carla), [{ user_id: ids.ana, actor_id: ids.carla, post_id: ids.anasPost, type: 'LIKE' }]],
    ['ana likes her own post', 'ana', like(ids.anasPost, ids.ana), []],
    ['bruno comments on carla\'s post', 'bruno', comment(ids.carlasPost, ids.bruno), [{ user_id: ids.carla, actor_id: ids.bruno, post_id: ids.carlasPost, type: 'COMMENT' }]],
    ['carla comments on her own post', 'carla', comment(ids.carlasPost, ids.carla), []],
    ['ana messages davi', 'ana', message(ids.ana, ids.davi), [{ user_id: ids.davi, actor_id: ids.ana, post_id: null, type: 'MESSAGE' }]],
  ] as const)('when %s', async (_, caller: CallerName, [sql, params], expected) => {
    // The whole table is compared below, so rows left by the fixture or an earlier case must go
    // first.
    await db.query('delete from notifications');
    // The spread copies the readonly tuple into the mutable array that query accepts.
    await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [...params]));
    const { rows } = await db.query('select user_id, actor_id, post_id, type, is_read from notifications');
    expect(rows).toEqual(expected.map((row) => ({ ...row, is_read: false })));
  });

  it('reaches the recipient unread, who alone sees it', async () => {
    await db.query('delete from notifications');
    const [sql, params] = message(ids.davi, ids.bruno);
    await asCaller(db, callerOf('davi'), (tx) => tx.query(sql, [...params]));
    // Both callers run the same query for the same recipient, so a different answer can only come
    // from who is asking.
    const unread = (caller: CallerName) => asCaller(db, callerOf(caller), (tx) =>
      tx.query("select type from notifications where user_id = $1 and not is_read", [ids.bruno]));
    expect((await unread('bruno')).rows).toEqual([{ type: 'MESSAGE' }]);
    expect((await unread('davi')).rows).toEqual([]);
  });
});
