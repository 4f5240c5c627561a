/*
 * Checks the daily figures of businessActivity against a test database filled once, on top of the
 * shared access fixture, with posts, likes and comments of known age. The cases only read, so they
 * can run in any order. Each passes a caller and a time zone, and looks at either the counted days
 * or the refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerOf, createAccessFixture, ids } from '../../tests/helpers/access-fixture';
import { openTestDatabase } from '../../tests/helpers/database';
import { ANONYMOUS, type Database } from '../db';
import { businessActivity } from './activity';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
  await createAccessFixture(db);
  // Around carla's bakery: her post of today liked twice today and once 40 days ago (out of the window),
  // a post of 3 days ago with a comment; ana's post liked by carla counts for ana, not for carla.
  await db.exec(`
    insert into posts (id, author_id, title, category, created_at) values
      ('00000000-0000-4000-8000-0000000000c9', '${ids.carla}', 'Sonhos', 'Ofertas', now() - interval '3 days');
    insert into likes (post_id, user_id, created_at) values
      ('${ids.carlasPost}', '${ids.ana}', now()), ('${ids.carlasPost}', '${ids.bruno}', now()),
      ('00000000-0000-4000-8000-0000000000c9', '${ids.davi}', now() - interval '40 days'),
      ('${ids.anasPost}', '${ids.carla}', now());
    insert into comments (post_id, author_id, content, created_at) values
      ('00000000-0000-4000-8000-0000000000c9', '${ids.ana}', 'Quero!', now() - interval '3 days');
  `);
});
afterAll(() => db.close());

/**
 * The en-CA format writes dates as YYYY-MM-DD, the same shape the query returns, so the two
 * compare as plain strings.
 */
const localDay = (daysAgo: number, timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(Date.now() - daysAgo * 86_400_000));

describe("a business's activity of the last 30 days", () => {
  it('counts per local day its posts, the likes and comments they got and its orders', async () => {
    const days = await businessActivity(db, callerOf('carla'), 'America/Sao_Paulo');
    expect(days).toHaveLength(30);
    // Days come in ascending order, so the last one is today. The orders come from the shared
    // fixture, not from the rows added above.
    expect(days.at(-1)).toEqual({ day: localDay(0, 'America/Sao_Paulo'), posts: 1, likes: 2, comments: 0, orders: 3 });
    expect(days.find((day) => day.day === localDay(3, 'America/Sao_Paulo'))).toMatchObject({ posts: 1, comments: 1, likes: 0 });
    const total = (key: 'posts' | 'likes' | 'comments' | 'orders') => days.reduce((sum, day) => sum + day[key], 0);
    // The sums over all 30 days catch what the two single days would miss: counting the 40-day-old
    // like or the one carla gave would make likes 3.
    expect([total('posts'), total('likes'), total('comments'), total('orders')]).toEqual([2, 2, 1, 3]);
  });

  // Bruno liked carla's post today, but likes count for the author who receives them, so his own
  // days stay at zero.
  it('counts nothing of other members for a resident', async () => {
    const days = await businessActivity(db, callerOf('bruno'), 'UTC');
    expect(days.every((day) => day.posts + day.likes + day.comments + day.orders === 0)).toBe(true);
  });

  // The first name has a valid form and fails only against the database's list of zones; the
  // second fails the pattern before any query runs. Both give status 400, so the message tells
  // them apart.
  it.each([
    ['a zone the database does not know', 'Mars/Olympus', 'desconhecido'],
    ['a text that is no zone name', "UTC'; drop table posts; --", 'inválido'],
  ])('refuses %s', async (_, zone, message) => {
    await expect(businessActivity(db, callerOf('carla'), zone)).rejects.toMatchObject({ status: 400, message: expect.stringContaining(message) });
  });

  it('asks a signed-out caller to sign in', async () => {
    // The zone is valid, so the refusal can only come from the missing user.
    await expect(businessActivity(db, ANONYMOUS, 'UTC')).rejects.toMatchObject({ status: 401 });
  });
});
