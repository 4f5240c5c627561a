/*
 * Checks when the database sets edited_at on posts and comments, and that a suspended member can
 * neither change nor delete a comment. Edits go through asCaller as the row's author, while
 * preparation and inspection use db directly. The tests share one database and reuse the same
 * fixture rows, so each sets the state it needs or removes what it added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../tests/helpers/database';
import { callerOf, createAccessFixture, ids } from '../../tests/helpers/access-fixture';
import { asCaller } from './caller';
import type { Database } from './database';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
});
afterAll(() => db.close());

/**
 * A table name cannot be a query parameter, so it goes into the text, limited by its type to two
 * literals. The row must exist, or reading edited_at throws.
 */
const editedAt = async (table: 'posts' | 'comments', id: string) =>
  (await db.query<{ edited_at: Date | null }>(`select edited_at from ${table} where id = $1`, [id])).rows[0]!.edited_at;

describe('the time of the last edit', () => {
  it.each([
    ['ana rewrites her post', 'posts', ids.anasPost, 'ana', "update posts set title = 'Aulas de violão e canto' where id = $1", true],
    ['ana saves her post with the same words', 'posts', ids.anasPost, 'ana', 'update posts set title = title, content = content where id = $1', false],
    ['bruno rewrites his comment', 'comments', ids.brunosComment, 'bruno', "update comments set content = 'Qual o valor?' where id = $1", true],
    ['bruno saves his comment unchanged', 'comments', ids.brunosComment, 'bruno', 'update comments set content = content where id = $1', false],
  ] as const)('%s', async (_, table, id, caller, sql, edited) => {
    // Several cases use the same row, so an earlier edit's time is cleared before the next one.
    await db.query(`update ${table} set edited_at = null where id = $1`, [id]);
    const before = Date.now();
    await asCaller(db, callerOf(caller), (tx) => tx.query(sql, [id]));
    const at = await editedAt(table, id);
    // The time may come from a database server with another clock, so up to 60 seconds behind this
    // process is accepted.
    if (edited) expect(at!.getTime()).toBeGreaterThanOrEqual(before - 60_000);
    else expect(at).toBeNull();
  });

  it('keeps the earlier edit when nothing changes later', async () => {
    // A fixed time, so that a save which wrongly renewed it would show as a different value.
    await db.query("update comments set edited_at = '2026-12-30T10:00:00Z' where id = $1", [ids.brunosComment]);
    await asCaller(db, callerOf('bruno'), (tx) => tx.query('update comments set content = content where id = $1', [ids.brunosComment]));
    expect((await editedAt('comments', ids.brunosComment))!.toISOString()).toBe('2026-12-30T10:00:00.000Z');
  });

  it('refuses the edits of a suspended member, who may still read', async () => {
    await db.query("insert into safety.restrictions (user_id, suspended_until) values ($1, now() + interval '3 days')", [ids.bruno]);
    try {
      await expect(
        asCaller(db, callerOf('bruno'), (tx) => tx.query("update comments set content = 'Editado' where id = $1", [ids.brunosComment])),
      ).rejects.toThrow(/suspensa/);
      await expect(
        asCaller(db, callerOf('bruno'), (tx) => tx.query('delete from comments where id = $1', [ids.brunosComment])),
      ).rejects.toThrow(/suspensa/);
    } finally {
      // Runs even when an expectation fails; otherwise bruno would stay suspended in the shared
      // database.
      await db.query('delete from safety.restrictions where user_id = $1', [ids.bruno]);
    }
  });
});
