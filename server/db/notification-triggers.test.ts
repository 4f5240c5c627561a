/*
 * Checks which notifications the database writes when members like, comment, message, order or
 * send a résumé, and who may see them. Small builders return a statement with its parameters; a
 * test runs that pair through asCaller as a named member, then reads the notifications table
 * directly through db to compare what was stored. All suites share one database and one access
 * fixture, so tests clear the rows they depend on first and must not run at the same time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../tests/helpers/database';
import { callerOf, createAccessFixture, ids, PUBLIC_ADDRESS, type CallerName } from '../../tests/helpers/access-fixture';
import { asCaller } from './caller';
import type { Database } from './database';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
});
afterAll(() => db.close());

/**
 * The builders return a read-only pair of SQL and parameters and run nothing, so a case table can
 * hold them and the test decides which member sends them. The user id in the row and the caller
 * are given separately and have to agree in a case.
 */
const like = (post: string, user: string) => ['insert into likes (post_id, user_id) values ($1, $2)', [post, user]] as const;
const comment = (post: string, author: string) =>
  ["insert into comments (post_id, author_id, content) values ($1, $2, 'Legal!')", [post, author]] as const;
const message = (sender: string, receiver: string) =>
  ["insert into messages (sender_id, receiver_id, content) values ($1, $2, 'Oi')", [sender, receiver]] as const;

describe('notifications written by the service', () => {
  // Each case lists the complete expected contents of the table. Acting on one's own post expects
  // an empty list, and a message carries a null post_id because it belongs to no post.
  it.each([
    ['carla likes ana\'s post', 'carla', like(ids.anasPost, ids.carla), [{ user_id: ids.ana, actor_id: ids.carla, post_id: ids.anasPost, type: 'LIKE' }]],
    ['ana likes her own post', 'ana', like(ids.anasPost, ids.ana), []],
    ['bruno comments on carla\'s post', 'bruno', comment(ids.carlasPost, ids.bruno), [{ user_id: ids.carla, actor_id: ids.bruno, post_id: ids.carlasPost, type: 'COMMENT' }]],
    ['carla comments on her own post', 'carla', comment(ids.carlasPost, ids.carla), []],
    ['ana messages davi', 'ana', message(ids.ana, ids.davi), [{ user_id: ids.davi, actor_id: ids.ana, post_id: null, type: 'MESSAGE' }]],
  ] as const)('when %s', async (_, caller: CallerName, [sql, params], expected) => {
    // The query below has no filter, so a row left by an earlier case would fail the comparison.
    await db.query('delete from notifications');
    // The parameters are spread into a new array because the builders' tuples are read-only and
    // query takes a mutable one.
    await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [...params]));
    const { rows } = await db.query('select user_id, actor_id, post_id, type, is_read from notifications');
    expect(rows).toEqual(expected.map((row) => ({ ...row, is_read: false })));
  });

  it('reaches the recipient unread, who alone sees it', async () => {
    await db.query('delete from notifications');
    const [sql, params] = message(ids.davi, ids.bruno);
    await asCaller(db, callerOf('davi'), (tx) => tx.query(sql, [...params]));
    // Both readers ask for bruno's rows with the same filter. Davi's empty answer therefore comes
    // from what his role may read, and not from the where clause.
    const unread = (caller: CallerName) => asCaller(db, callerOf(caller), (tx) =>
      tx.query("select type from notifications where user_id = $1 and not is_read", [ids.bruno]));
    expect((await unread('bruno')).rows).toEqual([{ type: 'MESSAGE' }]);
    expect((await unread('davi')).rows).toEqual([]);
  });

  // Each step is a caller's statement, then the LIKE rows ana holds for carla's like of her post.
  const unlike = (post: string, user: string) => ['delete from likes where post_id = $1 and user_id = $2', [post, user]] as const;
  // Run as ana, the recipient, between carla's steps: a notification already read is expected to
  // outlive the unlike, unlike one still unread.
  const readAll = ['update notifications set is_read = true where user_id = $1', [ids.ana]] as const;
  // The expected list has one is_read value per remaining LIKE row. Like, unlike, like again
  // leaves one unread row; like and unlike leave none; once ana has read it, the row stays through
  // the unlike and the second like adds no other, hence a single true.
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
    // Likes outlast a case too, and carla's like left from the one before would already be there
    // when the first step inserts it.
    await db.query('delete from likes');
    // The steps are awaited one by one, each in its own asCaller call, because the outcome depends
    // on their order.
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
    // Carla has both liked and commented on the same post, so this shows that the removal matches
    // the kind as well as the actor: her comment's notification stays, and so does bruno's like.
    await asCaller(db, callerOf('carla'), (tx) => tx.query('delete from likes where post_id = $1 and user_id = $2', [ids.anasPost, ids.carla]));
    const { rows } = await db.query('select actor_id, type from notifications order by type, actor_id');
    expect(rows).toEqual([{ actor_id: ids.carla, type: 'COMMENT' }, { actor_id: ids.bruno, type: 'LIKE' }]);
  });
});

/**
 * A fixed id, so that the case tables, built before any hook runs, can name the post that
 * beforeAll inserts later.
 */
const job = '00000000-0000-4000-8000-0000000ca001';
const resume = (sender: string, receiver: string, jobId: string) =>
  [
    'insert into messages (sender_id, receiver_id, content, payload, job_id) values ($1, $2, $3, $4, $5)',
    [sender, receiver, '📄 Currículo Enviado: cv.pdf', { type: 'file', fileUrl: `${PUBLIC_ADDRESS}/storage/public/chat-files/${sender}/x/cv.pdf`, fileName: 'cv.pdf', fileType: 'pdf' }, jobId],
  ] as const;
const order = (customer: string) =>
  ['insert into orders (customer_id, business_id, total_price) values ($1, $2, 12.50)', [customer, ids.bakery]] as const;
/**
 * Works on the fixture's one order for ana, whose status each case below changes and therefore has
 * to find reset.
 */
const status = (to: string) => ['update orders set status = $1 where id = $2', [to, ids.anasOrder]] as const;

describe('order and résumé notifications written by the service', () => {
  beforeAll(async () => {
    await db.query(
      "insert into posts (id, author_id, title, content, category, is_job_offering, job_title) values ($1, $2, 'Vaga', 'Padeiro', 'Vagas', true, 'Padeiro')",
      [job, ids.carla],
    );
  });

  // The notification goes to the other party of the order: carla's confirmation or cancellation
  // tells ana, while ana's own cancellation expects no row. A new order tells the store's owner,
  // unless she is the customer herself.
  it.each([
    ['ana orders from the bakery', 'ana', order(ids.ana), [{ user_id: ids.carla, actor_id: ids.ana, post_id: null, type: 'ORDER', order_status: 'pending' }]],
    ['carla orders from her own store', 'carla', order(ids.carla), []],
    ['carla confirms ana’s order', 'carla', status('confirmed'), [{ user_id: ids.ana, actor_id: ids.carla, post_id: null, type: 'ORDER_STATUS', order_status: 'confirmed' }]],
    ['carla cancels ana’s order', 'carla', status('cancelled'), [{ user_id: ids.ana, actor_id: ids.carla, post_id: null, type: 'ORDER_STATUS', order_status: 'cancelled' }]],
    ['ana cancels her own order', 'ana', status('cancelled'), []],
    ['bruno sends carla a résumé for her job', 'bruno', resume(ids.bruno, ids.carla, job), [{ user_id: ids.carla, actor_id: ids.bruno, post_id: job, type: 'RESUME', order_status: null }]],
  ] as const)('when %s', async (_, caller: CallerName, [sql, params], expected) => {
    await db.query('delete from notifications');
    await db.transaction(async (tx) => {
      // In the replica role ordinary triggers do not fire, so putting the order back to pending
      // writes no notification of its own. The last argument limits the setting to this
      // transaction, and the caller's statement afterwards runs with triggers on.
      await tx.query("select set_config('session_replication_role', 'replica', true)");
      await tx.query("update orders set status = 'pending' where id = $1", [ids.anasOrder]);
    });
    await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [...params]));
    const { rows } = await db.query('select user_id, actor_id, post_id, type, order_status from notifications');
    expect(rows).toEqual(expected);
  });

  // The two halves of the rule are broken one at a time: first the receiver is the post's author
  // but the post is no job, then the post is a job but the receiver is not its author.
  it.each([
    ['a post that is no job', ids.anasPost, ids.ana],
    ['another member’s job', job, ids.davi],
  ])('refuse a résumé naming %s', async (_, jobId, receiver) => {
    const [sql, params] = resume(ids.bruno, receiver, jobId);
    await expect(asCaller(db, callerOf('bruno'), (tx) => tx.query(sql, [...params]))).rejects.toThrow('Um currículo só pode ser enviado para uma vaga de quem o recebe.');
  });

  it('leaves out of the list a kind its member switched off there, and only that kind', async () => {
    await db.query('delete from notifications');
    // Only in_app is off, and only for MESSAGE; the comment sent below is the control that must
    // still be listed.
    await db.query("insert into notification_settings (user_id, kind, push, in_app) values ($1, 'MESSAGE', true, false)", [ids.ana]);
    const [sent, sentParams] = message(ids.bruno, ids.ana);
    await asCaller(db, callerOf('bruno'), (tx) => tx.query(sent, [...sentParams]));
    const [commented, commentedParams] = comment(ids.anasPost, ids.carla);
    await asCaller(db, callerOf('carla'), (tx) => tx.query(commented, [...commentedParams]));
    // Read once as ana and once directly: the message is stored but missing from her list, so the
    // setting acts on reading and not on writing.
    const listed = await asCaller(db, callerOf('ana'), (tx) => tx.query('select type from notifications'));
    const stored = await db.query('select type from notifications where user_id = $1 order by type', [ids.ana]);
    // Removed before the expectations, so that a failing one does not leave the setting in the
    // shared database.
    await db.query('delete from notification_settings');
    expect(listed.rows).toEqual([{ type: 'COMMENT' }]);
    expect(stored.rows).toEqual([{ type: 'COMMENT' }, { type: 'MESSAGE' }]);
  });
});
