/**
 * The notifications screen of a member with 5,000 notifications (likes, comments and messages from
 * 500 neighbours, about their 200 posts, some with pictures): the time from tapping the bell to the first
 * row drawn, in headless Chromium on a phone-sized page. Run with `npx tsx bench/notifications.ts`.
 */
import { currentTab, inBrowser, signedInOnPhone, timeOpenings, timeTap, type Opening } from './app-in-browser';
import { budget, figure, median, signUpResident } from './measure';
import { seedCommunity } from './seed';

const NOTIFICATIONS = 5000;
const NEIGHBOURS = 500;
const OWN_POSTS = 200;
const FIRST_ROW_LIMIT_MS = 500;
const OPENINGS = 7;

// The bell, then the frame with the first row of the list.
const OPEN_NOTIFICATIONS: Opening = {
  tap: { selector: 'header button[aria-label="Notificações"]' },
  drawn: { selector: 'ul[aria-label="Notificações"] li' },
};

await inBrowser(async ({ service, browser }) => {
  const db = service.app.db;
  await seedCommunity(db, { profiles: NEIGHBOURS, businesses: 50, posts: 1000, likesPerPost: 1, commentsPerPost: 0 });
  const account = await signUpResident(service);
  const me = account.id;

  await db.query(
    `insert into public.posts (id, author_id, title, content, category, image_url, created_at)
     select md5('own' || i)::uuid, $1, 'Minha publicação ' || i, 'Texto ' || i, 'Aviso',
            case when i % 2 = 0 then 'http://localhost/storage/public/posts/m' || i || '.jpg' end, now() - make_interval(days => i)
     from generate_series(1, $2::int) as i`,
    [me, OWN_POSTS],
  );
  // Written straight into the table, a minute apart, the newest unread; actors are the seeded neighbours.
  const actor = `(lpad(to_hex(x'10000000'::int + (i % ${NEIGHBOURS} + 1)), 8, '0') || '-0000-4000-8000-000000000000')::uuid`;
  await db.query(
    `insert into public.notifications (user_id, actor_id, post_id, type, is_read, created_at)
     select $1, ${actor},
            case when i % 3 = 2 then null else md5('own' || (i % $3 + 1))::uuid end,
            (array['LIKE', 'COMMENT', 'MESSAGE'])[i % 3 + 1], i > 40, now() - make_interval(mins => i)
     from generate_series(1, $2::int) as i`,
    [me, NOTIFICATIONS, OWN_POSTS],
  );
  await db.query('vacuum analyze public.notifications');

  const page = await signedInOnPhone(browser, service, account);
  const openings = await timeOpenings(page, OPEN_NOTIFICATIONS, OPENINGS, currentTab(page, 'Início'));
  await timeTap(page, OPEN_NOTIFICATIONS);
  const drawn = await page.locator(OPEN_NOTIFICATIONS.drawn.selector).count();

  figure('notifications_stored', NOTIFICATIONS, 'notifications');
  figure('notifications_rows_drawn', drawn, 'rows');
  figure('notifications_first_row_first_open', openings[0]!, 'ms');
  figure('notifications_first_row_median', median(openings), 'ms');
  figure('notifications_first_row_worst', Math.max(...openings), 'ms');
  budget('notifications_first_row_worst', Math.max(...openings), 'ms', FIRST_ROW_LIMIT_MS);
});
process.exit(0);
