/*
 * Drives the moderation routes over HTTP as the administrator and as members, then checks the
 * outcome in the database, in the log and in what the author may still do. A typical test
 * publishes an item, has another member report it, acts on it and reads the newest log entry. The
 * tests share one community. Restrictions are wiped after each test, but log entries pile up, and
 * the paging test at the end needs those left by the earlier ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ModerationAction, ReportItemTable } from '../../contract/safety';
import type { ModerationLogPage, Session, Standing } from '../../contract/wire';
import { createAccount, signedInToken, type SignedInAccount } from '../../tests/helpers/accounts';
import { startSafetyCommunity, type SafetyCommunity } from '../../tests/helpers/safety';
import { samples, uploadUrl } from '../../tests/helpers/storage';
import { publicObjectUrl } from '../storage';

let community: SafetyCommunity;
const PASSWORD = 'senha-bem-segura-42';
/** A member with a password, so that her sessions can be tried after a ban. */
let rita: SignedInAccount;

// Rita is created through the community's own app, so the community has to be up first.
beforeAll(async () => {
  community = await startSafetyCommunity();
  rita = await createAccount(community.service.app, { name: 'Rita Alves', password: PASSWORD, email: 'rita@bairro.test' });
});
afterAll(() => community.service.close());
// A suspension or ban left on rita would make the next test's writes fail, even when the test that
// set it stopped halfway.
afterEach(() => community.service.app.db.query('delete from safety.restrictions'));

const db = () => community.service.app.db;
/**
 * The default for "as" is evaluated at each call, not when the function is defined, so it finds
 * the community that beforeAll has started by then.
 */
const act = (item_table: ReportItemTable, item_id: string, action: ModerationAction, as = community.admin) =>
  community.call(as, 'POST', '/api/safety/moderation', { item_table, item_id, action });

/** The item reported by a member other than its author; the administrator's queue then holds it. */
async function reported(item_table: ReportItemTable, item_id: string, by: SignedInAccount = community.bruno): Promise<void> {
  // The response body is passed as the assertion's message, so a refused report shows its reason
  // in the test output.
  const response = await community.call(by, 'POST', '/api/safety/reports', { item_table, item_id, reason: 'Conteúdo impróprio' });
  expect(response.statusCode, response.body).toBe(204);
}

/** A picture stored by the member in bucket "posts" through the storage route; its public address. */
async function picture(owner: SignedInAccount, path: string): Promise<string> {
  // The address returned is built from the same publicUrl that moderate uses to turn an item's
  // media addresses back into bucket and path. With another base the removal might not recognise
  // the picture as its own.
  const stored = await community.service.request({
    method: 'POST', url: uploadUrl('posts', path), payload: samples.png, headers: { 'content-type': 'image/png' }, token: owner.token,
  });
  expect(stored.statusCode, stored.body).toBe(200);
  return publicObjectUrl(community.service.settings.publicUrl, 'posts', path);
}

/**
 * inject hands the request to the app in process, so only the path of the public address matters
 * and no port has to be open.
 */
const served = async (address: string) => (await community.service.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode;
/**
 * Counts only reports with no closing time; closed ones stay in the table and are what later
 * refusals and the log refer to.
 */
const openReports = async (item_id: string) =>
  (await db().query('select 1 from safety.reports where item_id = $1 and closed_at is null', [item_id])).rows.length;
const standingOf = async (member: SignedInAccount): Promise<Standing> => (await community.call(member, 'GET', '/api/safety/standing')).json();
const log = async (query = ''): Promise<ModerationLogPage> => (await community.call(community.admin, 'GET', `/api/safety/log${query}`)).json();
/**
 * Inserts through the table gateway with the author's token rather than straight into the
 * database, so the restrictions on that member apply. The raw response is returned because callers
 * expect success in some places and a refusal in others.
 */
const postBy = (author: SignedInAccount) =>
  community.table(author, 'posts', { action: 'insert', values: { author_id: author.id, title: 'De novo', content: 'Oi', category: 'Aviso' } });
/**
 * The refusal names the day as it is in São Paulo. A suspension ending at 01:30 UTC ends at 22:30
 * the day before there, so formatting in UTC would name the wrong day.
 */
const saoPauloDate = (at: string) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(at));

describe('"Remover conteúdo"', () => {
  /** Each item as its author left it, who reports it, and what is left of it after its removal. */
  interface Removal {
    table: ReportItemTable;
    id: string;
    reporter: SignedInAccount;
    /**
     * Runs after the removal and closes over the ids and addresses made during set-up, since a
     * deleted row can no longer supply them.
     */
    check: () => Promise<void>;
  }
  // Each case is a function because this table is built while the tests are being collected,
  // before beforeAll has filled "community".
  it.each<[string, () => Promise<Removal>]>([
    ['deletes a post, then its picture', async () => {
      const image = await picture(community.ana, `${community.ana.id}/feira.png`);
      const id = await community.publish(community.ana, 'Feira no sábado', image);
      return {
        table: 'posts', id, reporter: community.bruno, check: async () => {
          expect((await db().query('select 1 from posts where id = $1', [id])).rows).toEqual([]);
          expect(await served(image)).toBe(404);
        },
      };
    }],
    ['deletes a comment, then its picture', async () => {
      // A comment's picture lies under "comments/" but in the same "posts" bucket, the one bucket
      // moderate deletes media from.
      const image = await picture(community.bruno, `comments/${community.bruno.id}/foto.png`);
      const post = await community.publish(community.carla, 'Pão quentinho');
      const { rows } = await db().query<{ id: string }>('insert into comments (post_id, author_id, content, image_url) values ($1, $2, $3, $4) returning id', [
        post, community.bruno.id, 'Olha isto', image,
      ]);
      return {
        table: 'comments', id: rows[0]!.id, reporter: community.ana, check: async () => {
          expect((await db().query('select 1 from comments where id = $1', [rows[0]!.id])).rows).toEqual([]);
          expect(await served(image)).toBe(404);
          // The post belongs to carla and was not reported; removing bruno's comment must leave it
          // standing.
          expect((await db().query('select 1 from posts where id = $1', [post])).rows).toHaveLength(1);
        },
      };
    }],
    ["clears what a member put on their page, keeping the account", async () => {
      // The fields are written straight to the row so that the page has something to lose. The
      // check then reads the same row and expects the name to be kept.
      await db().query("update profiles set bio = 'Vendo seguidores', website_url = 'http://golpe.test', avatar_url = '/avatars/3.png' where id = $1", [
        community.bruno.id,
      ]);
      return {
        table: 'profiles', id: community.bruno.id, reporter: community.ana, check: async () => {
          const { rows } = await db().query('select full_name, bio, website_url, avatar_url, banner_url from profiles where id = $1', [community.bruno.id]);
          expect(rows).toEqual([{ full_name: 'Bruno Lima', bio: null, website_url: null, avatar_url: null, banner_url: null }]);
        },
      };
    }],
    ['deletes a business', async () => {
      const { rows } = await db().query<{ id: string }>("insert into businesses (owner_id, name) values ($1, 'Loja Falsa') returning id", [rita.id]);
      return {
        table: 'businesses', id: rows[0]!.id, reporter: community.bruno, check: async () => {
          expect((await db().query('select 1 from businesses where id = $1', [rows[0]!.id])).rows).toEqual([]);
        },
      };
    }],
    ['deletes what the member of a conversation wrote to the reporter, and nothing else', async () => {
      const { ana, bruno, carla } = community;
      // Bruno is $1, ana $2 and carla $3. Of the four messages, the two from bruno to ana must go,
      // while ana's answer "Pare" and bruno's message to carla stay.
      await db().query(
        "insert into messages (sender_id, receiver_id, content) values ($1, $2, 'Ameaça'), ($1, $2, 'Outra'), ($2, $1, 'Pare'), ($1, $3, 'Oi, Carla')",
        [bruno.id, ana.id, carla.id],
      );
      // A conversation is reported under the other member's id, so the item is bruno and the
      // reporter is ana. The id alone does not say whose messages to delete; that also depends on
      // who reported.
      return {
        table: 'conversations', id: bruno.id, reporter: ana, check: async () => {
          const { rows } = await db().query<{ content: string }>('select content from messages where sender_id in ($1, $2) order by content', [bruno.id, ana.id]);
          expect(rows.map((row) => row.content)).toEqual(['Oi, Carla', 'Pare']);
        },
      };
    }],
  ])('%s, closing its reports, and logs it', async (_case, setUp) => {
    const { table, id, reporter, check } = await setUp();
    await reported(table, id, reporter);
    const done = await act(table, id, 'remove');
    expect(done.statusCode, done.body).toBe(200);
    await check();
    expect(await openReports(id)).toBe(0);
    // The log comes newest first, so the first entry is the action just taken. Matching its id
    // with the one in the response ties the two together.
    const [entry] = (await log()).entries;
    expect(entry).toMatchObject({ id: done.json().entry, action: 'remove', item_table: table, item_id: id, reports: 1, reasons: ['Conteúdo impróprio'] });
    // Removal is not repeatable: a second attempt gets a 400 of its own instead of passing as
    // done.
    const again = await act(table, id, 'remove');
    expect([again.statusCode, again.json().message]).toEqual([400, 'Este conteúdo já foi removido.']);
  });
});

describe('"Ignorar"', () => {
  it('closes the reports and keeps the content; there is nothing left to ignore then', async () => {
    const id = await community.publish(community.carla, 'Promoção de verdade');
    // Bruno and ana report the same post, and one "ignore" must close both, hence "reports: 2" in
    // the log. Carla wrote it, so she cannot be one of the reporters.
    await reported('posts', id);
    await reported('posts', id, community.ana);
    expect((await act('posts', id, 'ignore')).statusCode).toBe(200);
    expect(await openReports(id)).toBe(0);
    expect((await db().query('select 1 from posts where id = $1', [id])).rows).toHaveLength(1);
    expect((await log()).entries[0]).toMatchObject({ action: 'ignore', reports: 2, member: { id: community.carla.id } });
    // This message differs from the one for an item nobody ever reported, so closed reports still
    // count as having existed.
    const again = await act('posts', id, 'ignore');
    expect([again.statusCode, again.json().message]).toEqual([400, 'As denúncias deste conteúdo já foram resolvidas.']);
  });

  it('refuses an item nobody reported', async () => {
    const id = await community.publish(community.carla, 'Sem denúncias');
    const response = await act('posts', id, 'ignore');
    expect([response.statusCode, response.json().message]).toEqual([400, 'Não há denúncias sobre este conteúdo.']);
  });
});

describe('suspending and banning the author', () => {
  it.each([
    ['suspend_7', 7],
    ['suspend_30', 30],
  ] as const)('%s holds back their writes for %i days, even after the content is removed, until lifted', async (action, days) => {
    const id = await community.publish(rita, 'Golpe do pix');
    await reported('posts', id);
    // The removal goes first on purpose: by the time of the suspension the post is gone and its
    // reports are closed, yet the author must still be found.
    expect((await act('posts', id, 'remove')).statusCode).toBe(200);
    const done = await act('posts', id, action);
    expect(done.statusCode, done.body).toBe(200);
    const until = (await standingOf(rita)).suspended_until!;
    // 86,400,000 is the number of milliseconds in a day. The time passed since the action leaves
    // slightly under 7 or 30 days, which rounding brings back to the whole number.
    expect(Math.round((new Date(until).getTime() - Date.now()) / 86_400_000)).toBe(days);
    expect((await postBy(rita)).json()).toEqual({
      code: 'account_suspended',
      message: `Sua conta está suspensa até ${saoPauloDate(until)}. Você ainda pode ler o bairro.`,
    });
    // The end date is there twice: on the entry as recorded with the action, and on the member as
    // in force now. Only the second is read from the restrictions, so lifting clears it for the
    // member.
    expect((await log()).entries[0]).toMatchObject({ action, suspended_until: until, member: { id: rita.id, suspended_until: until, banned: false } });

    const lifted = await community.call(community.admin, 'DELETE', `/api/safety/restrictions/${rita.id}`);
    expect(lifted.statusCode, lifted.body).toBe(200);
    expect((await postBy(rita)).statusCode).toBe(200);
    // Lifting concerns an account and not an item, so its entry has no item_table.
    expect((await log()).entries[0]).toMatchObject({ id: lifted.json().entry, action: 'lift', item_table: null, member: { id: rita.id, suspended_until: null } });
    const again = await community.call(community.admin, 'DELETE', `/api/safety/restrictions/${rita.id}`);
    expect([again.statusCode, again.json().message]).toEqual([400, 'Esta conta não está suspensa nem banida.']);
  });

  it('a ban ends her sessions and refuses her sign-in and her writes, until lifted', async () => {
    const signIn = () => community.call(null, 'POST', '/api/auth/sign-in', { email: 'rita@bairro.test', password: PASSWORD });
    // This session is opened before the ban so that its refresh token can be tried afterwards.
    const session: Session = (await signIn()).json();
    const id = await community.publish(rita, 'Ofensas');
    await reported('posts', id);
    expect((await act('posts', id, 'ban')).statusCode).toBe(200);

    const refreshed = await community.call(null, 'POST', '/api/auth/refresh', { refresh_token: session.refresh_token });
    expect(refreshed.statusCode).toBe(401);
    const refused = await signIn();
    expect([refused.statusCode, refused.json()]).toEqual([403, { code: 'account_banned', message: 'Esta conta foi banida por violar os Termos de Uso.' }]);
    // Her open session ended with the ban; a session opened anyway (by the service itself) writes nothing.
    expect((await postBy(rita)).json().code).toBe('invalid_token');
    // A copy with a new token, leaving the shared "rita" as she is. It separates two effects of
    // the ban: the old token fails because its session ended, the new one because the account is
    // banned.
    const reopened = { ...rita, token: await signedInToken(community.service.app, rita) };
    expect((await postBy(reopened)).json().code).toBe('account_banned');
    // A banned member can still read her own standing, and a ban has no end date.
    expect(await standingOf(reopened)).toMatchObject({ banned: true, suspended_until: null });

    expect((await community.call(community.admin, 'DELETE', `/api/safety/restrictions/${rita.id}`)).statusCode).toBe(200);
    expect((await signIn()).statusCode).toBe(200);
  });

  it('refuses to restrict the administrator, and refuses every action to a member', async () => {
    const id = await community.publish(community.admin, 'Aviso oficial');
    await reported('posts', id);
    const response = await act('posts', id, 'ban');
    expect([response.statusCode, response.json().message]).toEqual([400, 'A conta do administrador não pode ser suspensa nem banida.']);
    // The same post and the same actions, now as ana: each is refused for who she is, and the last
    // check shows the post is still there.
    for (const action of ['remove', 'ignore', 'suspend_7', 'ban'] as const) {
      expect((await act('posts', id, action, community.ana)).statusCode).toBe(403);
    }
    // Rita has no restriction at this point. Getting 403, not the 400 for an unrestricted account,
    // shows that the caller's role is checked first.
    expect((await community.call(community.ana, 'DELETE', `/api/safety/restrictions/${rita.id}`)).statusCode).toBe(403);
    expect((await db().query('select 1 from posts where id = $1', [id])).rows).toHaveLength(1);
  });
});

describe('"Histórico"', () => {
  it('lists every action newest first, paged, with who acted and on whom', async () => {
    // One large page serves as the reference for the small ones, so it has to hold the entire log.
    const whole = await log('?limit=100');
    const seen = [];
    let next: string | null = null;
    // The first round sends no cursor, which is why the condition is tested at the end; a null
    // "next" stops the loop.
    do {
      const page: ModerationLogPage = await log(`?limit=2${next ? `&after=${next}` : ''}`);
      seen.push(...page.entries);
      next = page.next;
    } while (next);
    expect(seen.map((entry) => entry.id)).toEqual(whole.entries.map((entry) => entry.id));
    // More than four entries means at least three pages of two, so a cursor is followed more than
    // once.
    expect(seen.length).toBeGreaterThan(4);
    const times = seen.map((entry) => entry.created_at);
    // Looks at the times alone, where equal ones pass in either order. Ties are covered by the
    // comparison of ids with the reference page.
    expect([...times].sort().reverse()).toEqual(times);
    expect(seen[0]).toMatchObject({ admin: { id: community.admin.id, full_name: 'QUORVA Oficial' } });
  });
});
