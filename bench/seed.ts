import type { Queryable } from '../server/db';
import { TERMS_VERSION } from '../contract/safety';

/** How big a neighbourhood to fill in. */
export interface CommunitySize {
  profiles: number;
  /** Owned by the first profiles, one each. */
  businesses: number;
  posts: number;
  likesPerPost: number;
  commentsPerPost: number;
}

/** The size the feed benchmarks run at. */
export const FEED_SIZE: CommunitySize = { profiles: 2000, businesses: 500, posts: 10_000, likesPerPost: 10, commentsPerPost: 2 };

/** The id of the i-th seeded user (1-based): the same on every run, so runs can be compared. */
export function seededUserId(i: number): string {
  const hex = (0x10000000 + i).toString(16).slice(-8);
  return `${hex}-0000-4000-8000-000000000000`;
}

/**
 * Fills an empty database with a neighbourhood of the given size, as the superuser and set-based, so
 * that tens of thousands of rows take seconds. Accounts go in through auth.users, whose trigger makes
 * the profiles; likes and comments come with the notifications their triggers write. Posts are a minute
 * apart, the first the newest; each post's likes come from distinct users.
 */
export async function seedCommunity(db: Queryable, size: CommunitySize = FEED_SIZE): Promise<void> {
  if (size.likesPerPost > size.profiles) throw new Error('each like of a post needs a distinct user');
  const user = (i: string) =>
    `(lpad(to_hex(x'10000000'::int + (${i})), 8, '0') || '-0000-4000-8000-000000000000')::uuid`;
  await db.query(
    `insert into auth.users (id, email, user_metadata, created_at)
     select ${user('i')}, 'vizinho' || i || '@quorva.test',
            jsonb_build_object('full_name', 'Vizinho ' || i, 'location', 'Vila Aurora, São Paulo',
                               'account_type', case when i <= $2 then 'BUSINESS' else 'RESIDENT' end,
                               'avatar_url', '/avatars/' || (i % 14 + 1) || '.png'),
            now() - make_interval(days => i)
     from generate_series(1, $1::int) as i`,
    [size.profiles, size.businesses],
  );
  // Every neighbour registered accepting the terms the service puts in force (a database filled before
  // the service first starts has none in its settings yet).
  await db.query(
    `insert into safety.terms_acceptances (user_id, version) select u.id, $1 from auth.users u on conflict do nothing`,
    [TERMS_VERSION],
  );
  await db.query(
    `insert into public.businesses (owner_id, name, category, description, address, phone, whatsapp, opening_time,
                                    closing_time, rating, reviews_count, is_verified)
     select ${user('i')}, 'Negócio ' || i, 'Serviços', 'Atendimento no bairro desde ' || (1990 + i % 30),
            'Rua ' || i || ', 100, Vila Aurora, São Paulo', '1199999' || lpad(i::text, 4, '0'),
            '1199999' || lpad(i::text, 4, '0'), '08:00', '18:00', (i % 50) / 10.0, i % 200, i % 3 = 0
     from generate_series(1, $1::int) as i`,
    [size.businesses],
  );
  await db.query(
    `insert into public.posts (id, author_id, title, content, category, is_job_offering, job_title, image_url, created_at)
     select md5('post' || i)::uuid, ${user('(i * 7) % $2 + 1')},
            case when i % 5 = 1 then 'VAGA: Atendente ' || i else 'Publicação ' || i end,
            repeat('Conteúdo da publicação ' || i || ' para os vizinhos. ', 4),
            (array['Serviços', 'Vagas', 'Eventos', 'Ofertas', 'Aviso'])[i % 5 + 1],
            i % 5 = 1, case when i % 5 = 1 then 'Atendente ' || i end,
            case when i % 3 = 0 then 'http://localhost/storage/public/posts/p' || i || '.jpg' end,
            now() - make_interval(mins => i)
     from generate_series(1, $1::int) as i`,
    [size.posts, size.profiles],
  );
  // Likes and comments set-based, with the notifications their triggers would write made in one
  // statement each: row by row, a million likes take a minute. Nobody listens while the data is filled.
  await db.exec('alter table public.likes disable trigger likes_notify; alter table public.comments disable trigger comments_notify;' +
    ' alter table public.notifications disable trigger notifications_change_insert');
  try {
    await db.query(
      `insert into public.likes (post_id, user_id)
       select md5('post' || i)::uuid, ${user('(i + k * ($2 / $3)) % $2 + 1')}
       from generate_series(1, $1::int) as i, generate_series(0, $3::int - 1) as k`,
      [size.posts, size.profiles, size.likesPerPost],
    );
    await db.query(
      `insert into public.comments (post_id, author_id, content, created_at)
       select md5('post' || i)::uuid, ${user('(i * 3 + k) % $2 + 1')}, 'Comentário ' || k || ' sobre a publicação ' || i,
              now() - make_interval(mins => i) + make_interval(secs => k + 1)
       from generate_series(1, $1::int) as i, generate_series(1, $3::int) as k`,
      [size.posts, size.profiles, size.commentsPerPost],
    );
    await db.query(
      `insert into public.notifications (user_id, actor_id, post_id, type, created_at)
       select p.author_id, l.user_id, p.id, 'LIKE', l.created_at from public.likes l join public.posts p on p.id = l.post_id
       where p.author_id <> l.user_id
       union all
       select p.author_id, c.author_id, p.id, 'COMMENT', c.created_at from public.comments c join public.posts p on p.id = c.post_id
       where p.author_id <> c.author_id`,
    );
  } finally {
    await db.exec('alter table public.likes enable trigger likes_notify; alter table public.comments enable trigger comments_notify;' +
      ' alter table public.notifications enable trigger notifications_change_insert');
  }
  // A steady state, as after autovacuum: fresh statistics and a visibility map for index-only scans.
  await db.query('vacuum analyze');
}
