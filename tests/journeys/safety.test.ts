/*
 * Drives the app by taps on each phone of PHONES through reporting, moderation, suspension,
 * blocking and accepting the terms. Residents, posts and some reports are set up over HTTP with
 * each resident's token, then signedIn opens a page for whoever acts on screen. Outcomes are read
 * from the dialogs a page collected, from what is left on screen and from the database. All suites
 * share one journey, so names and titles carry the phone's width to keep one run's data apart from
 * another's.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SignUpResponse } from '../../contract/wire';
import { TERMS_VERSION } from '../../contract/safety';
import { feedShown, PHONES, signInAs, typeInto, type Phone } from './journey';
import { appJourney } from './journey-setup';
import { walkScreen } from './reach';

// Community safety by touch: reporting, moderating from "Denúncias", a suspension, and a block.

const ADMIN = { email: 'admin@quorva.app', password: 'senha-do-console-1' };
/**
 * Shared by every account newResident makes, and therefore the default in signedIn; the
 * administrator's page has to pass its own.
 */
const PASSWORD = 'senha-bem-segura-42';

/**
 * The service gets the same password that the tests later type for ADMIN, so the two must stay
 * equal for the console to open.
 */
const journey = appJourney({ adminPassword: ADMIN.password });

/**
 * The id fills owner columns and SQL parameters, the token acts over HTTP, and the email signs the
 * same person in on a page.
 */
interface Resident {
  id: string;
  name: string;
  email: string;
  token: string;
}

/**
 * Joined with the clock in the address, so two residents made within the same millisecond still
 * get different emails.
 */
let residents = 0;
async function newResident(name: string): Promise<Resident> {
  residents += 1;
  const email = `seguranca${residents}-${Date.now()}@teste.com.br`;
  // Sending the version in force spares these residents the terms screen after signing in; the
  // last suite has to delete the acceptance to see it.
  const metadata = { full_name: name, account_type: 'RESIDENT', avatar_url: '/avatars/3.png', location: 'Centro, Niterói', terms_version: TERMS_VERSION };
  const response = await journey.service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email, password: PASSWORD, metadata } });
  const { user, session } = response.json<SignUpResponse>();
  return { id: user.id, name, email, token: session.access_token };
}

/**
 * Writes one row with the resident's own token and returns its id, which select asks the gateway
 * to send back. A refused insert fails here, at the status check, rather than later on a missing
 * card.
 */
async function insert(as: Resident, table: 'posts' | 'messages', values: Record<string, unknown>): Promise<string> {
  const response = await journey.service.request({ method: 'POST', url: `/api/rest/${table}`, token: as.token, payload: { action: 'insert', values, select: 'id' } });
  expect(response.statusCode).toBeLessThan(300);
  return response.json<{ data: { id: string }[] }>().data[0]!.id;
}

/** A stored picture of the resident, and its public address. */
async function picture(as: Resident): Promise<string> {
  // The path begins with the id of the resident whose token uploads it, and the time keeps a
  // second picture from landing on the first.
  const path = `${as.id}/${Date.now()}-foto.png`;
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
  // Upload and reading use different addresses: this one needs the client key and the token, while
  // the returned one is fetched with no headers at all.
  const uploaded = await fetch(`${journey.service.url}/api/storage/posts/${path}`, {
    method: 'POST',
    headers: { 'x-client-key': journey.service.settings.clientKey, authorization: `Bearer ${as.token}`, 'content-type': 'image/png' },
    body: png,
  });
  expect(uploaded.status).toBe(200);
  return `${journey.service.url}/storage/public/posts/${path}`;
}

/**
 * The returned dialogs array is the one the page goes on filling, so tests can take it at the
 * start and compare it after later taps.
 */
async function signedIn(who: { email: string }, phone: Phone, password = PASSWORD): Promise<{ page: Page; dialogs: string[] }> {
  const opened = await journey.open(phone);
  await signInAs(opened.page, journey.service.url, who.email, password);
  return opened;
}

/** Opens the menu of a post's card in the feed and chooses an entry. */
async function fromCardMenu(page: Page, heading: string, entry: 'Denunciar' | 'Bloquear usuário'): Promise<void> {
  // The card is found by its accessible name, the post's title, but the menu is looked up on the
  // whole page, so only one menu may be open at a time.
  await page.getByRole('article', { name: heading }).getByRole('button', { name: 'Mais opções da publicação' }).tap();
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).tap();
}

describe.each(PHONES)('on a phone of $name', (phone) => {
  // Two posts by one author are needed because removing the first closes its report; the second
  // report is what the suspension is decided from.
  it('a resident reports a post; the administrator removes it from "Denúncias", its picture answers 404, and the suspended author cannot post', async () => {
    const author = await newResident(`Caio Ramos ${phone.viewport.width}`);
    const reporter = await newResident(`Lia Nunes ${phone.viewport.width}`);
    const witness = await newResident(`Rui Melo ${phone.viewport.width}`);
    const address = await picture(author);
    const scam = `Bicicleta sem nota ${phone.viewport.width}`;
    await insert(author, 'posts', { author_id: author.id, title: scam, content: 'Só hoje, pague antes', category: 'Ofertas', image_url: address });
    const second = await insert(author, 'posts', { author_id: author.id, title: `Outra rifa ${phone.viewport.width}`, content: 'Pix antes', category: 'Aviso' });
    // Proves the picture is public beforehand; without this, the 404 after the removal could come
    // from an address that never worked.
    expect((await fetch(address)).status).toBe(200);

    const { page, dialogs } = await signedIn(reporter, phone);
    await fromCardMenu(page, scam, 'Denunciar');
    const sheet = page.getByRole('dialog', { name: 'Denunciar conteúdo' });
    await sheet.getByRole('radio', { name: 'Spam ou golpe' }).tap();
    await sheet.getByRole('button', { name: 'Enviar denúncia' }).tap();
    // The dialogs are compared once, without polling, so the sheet has to be gone first.
    await sheet.waitFor({ state: 'detached' });
    expect(dialogs).toEqual(['Denúncia enviada. Obrigado por ajudar a manter o bairro seguro.']);
    // This report skips the screen, as the sheet has just been exercised. It comes from another
    // resident and is stored before the administrator opens the queue, so both cards are there.
    const reported = await journey.service.request({
      method: 'POST',
      url: '/api/safety/reports',
      token: witness.token,
      payload: { item_table: 'posts', item_id: second, reason: 'Spam ou golpe' },
    });
    expect(reported.statusCode).toBe(204);

    const console = await signedIn(ADMIN, phone, ADMIN.password);
    await console.page.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await console.page.getByRole('button', { name: /Console Administrativo/ }).tap();
    await console.page.getByRole('button', { name: /Denúncias/ }).tap();
    // A queue entry is named by its kind and title: on the phone 390 wide this looks for
    // "Publicação: Bicicleta sem nota 390".
    const card = console.page.getByRole('listitem', { name: `Publicação: ${scam}` });
    await card.getByRole('button', { name: 'Remover conteúdo' }).tap();
    // The card leaves the queue when the removal is done, so the picture is asked for only after
    // that.
    await card.waitFor({ state: 'detached' });
    expect((await fetch(address)).status).toBe(404);
    const other = console.page.getByRole('listitem', { name: `Publicação: Outra rifa ${phone.viewport.width}` });
    await other.getByRole('button', { name: 'Suspender por 7 dias' }).tap();
    await other.waitFor({ state: 'detached' });
    // Both actions went through without a tap on either question, so the journey's pages accept
    // dialogs by themselves; the order here is the order of the taps.
    expect(console.dialogs).toEqual(['Remover este conteúdo? Isso não pode ser desfeito.', 'Suspender o autor por 7 dias?']);

    // Signing in comes after the suspension and must still work: a suspended member loses posting,
    // not reading.
    const own = await signedIn(author, phone);
    await own.page.getByRole('button', { name: 'Nova publicação' }).tap();
    await own.page.getByRole('radio', { name: 'Aviso' }).tap();
    await typeInto(own.page.getByLabel('Título', { exact: true }), 'Voltei');
    await typeInto(own.page.getByLabel('Detalhes', { exact: true }), 'Posso postar?');
    await own.page.getByRole('button', { name: 'Publicar' }).tap();
    // The refusal arrives some time after the tap, hence the poll on the newest dialog. The end
    // date depends on the day of the run, so only its shape is matched.
    await expect.poll(() => own.dialogs.at(-1)).toMatch(/^Sua conta está suspensa até \d\d\/\d\d\/\d{4}\. Você ainda pode ler o bairro\.$/);
    // The dialog alone would not show that nothing was stored. The title is part of the condition
    // because the author has other posts.
    const { rows } = await journey.service.app.db.query('select 1 from public.posts where author_id = $1 and title = $2', [author.id, 'Voltei']);
    expect(rows).toEqual([]);
  });

  it("a resident blocks another, whose posts vanish from the feed and whose message is refused", async () => {
    const blocker = await newResident(`Nina Alves ${phone.viewport.width}`);
    const blocked = await newResident(`Otto Brandão ${phone.viewport.width}`);
    const heading = `Vendo ingressos ${phone.viewport.width}`;
    await insert(blocked, 'posts', { author_id: blocked.id, title: heading, content: 'Chama no privado', category: 'Aviso' });
    // Gives the blocked resident a conversation to open later; without it the chat list would have
    // no entry bearing the blocker's name. It has to be sent before the block.
    await insert(blocker, 'messages', { sender_id: blocker.id, receiver_id: blocked.id, content: 'Ainda tem?' });

    const { page, dialogs } = await signedIn(blocker, phone);
    await fromCardMenu(page, heading, 'Bloquear usuário');
    await page.getByRole('article', { name: heading }).waitFor({ state: 'detached' });
    expect(dialogs[0]).toMatch(/^Bloquear Otto Brandão/);
    // The card has already left the page as drawn; loading again checks that the feed the service
    // sends leaves the post out too.
    await page.reload();
    await feedShown(page);
    // count() does not wait, so a feed still loading would give 0 and pass for the wrong reason.
    await page.waitForLoadState('networkidle');
    expect(await page.getByRole('article', { name: heading }).count()).toBe(0);

    const other = await signedIn(blocked, phone);
    // Accepts "Chat" alone or followed by a comma and more, such as "Chat, 2", but not a longer
    // word such as "Chats".
    await other.page.getByRole('button', { name: /^Chat(, |$)/ }).tap();
    await other.page.getByRole('listitem').filter({ hasText: blocker.name }).getByRole('button').tap();
    await typeInto(other.page.getByPlaceholder('Mensagem'), 'Tenho sim!');
    await other.page.getByPlaceholder('Mensagem').press('Enter');
    await expect.poll(() => other.dialogs).toEqual(['Não é possível enviar mensagens para este usuário.']);
    // The sender is enough as a condition: this account was made for this test and has sent
    // nothing else.
    const { rows } = await journey.service.app.db.query('select 1 from public.messages where sender_id = $1', [blocked.id]);
    expect(rows).toEqual([]);
  });
});

describe.each(PHONES)('the safety screens on a phone of $name', (phone) => {
  it('every control of the menu, the report sheet, "Usuários bloqueados" and the console\'s "Denúncias" and "Histórico" can be tapped', async () => {
    const width = phone.viewport.width;
    const reader = await newResident(`Tais Prado ${width}`);
    const writer = await newResident(`Ugo Campos ${width}`);
    const neighbour = await newResident(`Vera Dantas ${width}`);
    const heading = `Feira do livro ${width}`;
    const post = await insert(writer, 'posts', { author_id: writer.id, title: heading, content: 'No sábado', category: 'Eventos' });
    const reported = await journey.service.request({ method: 'POST', url: '/api/safety/reports', token: neighbour.token, payload: { item_table: 'posts', item_id: post, reason: 'Informação falsa' } });
    expect(reported.statusCode).toBe(204);
    // The neighbour is blocked, not the writer, because the reader still needs the writer's post
    // in the feed to open its menu.
    await fetch(`${journey.service.url}/api/safety/blocks/${neighbour.id}`, {
      method: 'PUT',
      headers: { 'x-client-key': journey.service.settings.clientKey, authorization: `Bearer ${reader.token}` },
    });

    const { page } = await signedIn(reader, phone);
    await page.getByRole('article', { name: heading }).getByRole('button', { name: 'Mais opções da publicação' }).tap();
    const menu = page.getByRole('menu');
    // The walk has to leave the menu open, since the next tap chooses an entry from it.
    await walkScreen(page, 'the post menu', ['Denunciar', 'Bloquear usuário', 'Cancelar'].map((name) => menu.getByRole('menuitem', { name })));
    await menu.getByRole('menuitem', { name: 'Denunciar' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Denunciar conteúdo' });
    // "Outro" is chosen before the walk because the list below expects the box for describing the
    // problem.
    await sheet.getByRole('radio', { name: 'Outro' }).tap();
    await walkScreen(page, 'the report sheet', [
      ...['Spam ou golpe', 'Assédio ou discurso de ódio', 'Conteúdo impróprio', 'Informação falsa', 'Outro'].map((name) => sheet.getByRole('radio', { name })),
      sheet.getByRole('textbox', { name: 'Descreva o problema' }),
      sheet.getByRole('button', { name: 'Enviar denúncia' }),
      sheet.getByRole('button', { name: 'Cancelar' }),
    ]);
    // Cancelling sends nothing, so the only report in the queue for this post is the neighbour's.
    await sheet.getByRole('button', { name: 'Cancelar' }).tap();
    await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await page.getByRole('button', { name: 'Usuários bloqueados' }).tap();
    await page.getByRole('heading', { name: 'Usuários bloqueados' }).waitFor();
    await walkScreen(page, 'the blocked members', [page.getByRole('button', { name: 'Voltar' }), page.getByRole('button', { name: `Desbloquear ${neighbour.name}` })]);

    const console = await signedIn(ADMIN, phone, ADMIN.password);
    await console.page.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await console.page.getByRole('button', { name: /Console Administrativo/ }).tap();
    await console.page.getByRole('button', { name: /Denúncias/ }).tap();
    const card = console.page.getByRole('listitem', { name: `Publicação: ${heading}` });
    // The tabs belong to the page, but the decisions are looked up inside this card, since other
    // reports in the queue may show the same buttons.
    await walkScreen(console.page, 'the report queue', [
      console.page.getByRole('button', { name: 'Voltar' }),
      ...['Denúncias', 'Histórico'].map((name) => console.page.getByRole('tab', { name })),
      ...['Remover conteúdo', 'Ignorar', 'Suspender por 7 dias', 'Suspender por 30 dias', 'Banir'].map((name) => card.getByRole('button', { name })),
    ]);
    // A real suspension is needed so that the log has an entry with a restriction to lift.
    await card.getByRole('button', { name: 'Suspender por 30 dias' }).tap();
    await card.waitFor({ state: 'detached' });
    await console.page.getByRole('tab', { name: 'Histórico' }).tap();
    // Log entries are named by the action alone, so the writer's name, which includes the phone's
    // width, picks out this one.
    const entry = console.page.getByRole('listitem', { name: 'Suspender por 30 dias' }).filter({ hasText: writer.name });
    await walkScreen(console.page, 'the moderation log', [console.page.getByRole('tab', { name: 'Denúncias' }), entry.getByRole('button', { name: 'Retirar restrição' })]);
  });
});

describe.each(PHONES)('the terms in force on a phone of $name', (phone) => {
  it('a member who has not accepted them is asked before anything else, and goes on once the box is ticked', async () => {
    const member = await newResident(`Wilma Souto ${phone.viewport.width}`);
    // As an account made by Google sign-in, or any member once the terms change.
    await journey.service.app.db.query('delete from safety.terms_acceptances where user_id = $1', [member.id]);
    // Signs in field by field because the terms screen, not the feed, is what follows here.
    const { page, dialogs } = await journey.open(phone);
    await page.goto(`${journey.service.url}/`);
    await typeInto(page.getByPlaceholder('Seu e-mail'), member.email);
    await typeInto(page.getByPlaceholder('Sua senha'), PASSWORD);
    await page.getByRole('button', { name: /^Entrar/ }).tap();
    await page.getByRole('heading', { name: 'Termos atualizados' }).waitFor();
    const box = page.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' });
    const accept = page.getByRole('button', { name: 'Aceitar e continuar' });
    await walkScreen(page, 'the terms to accept', [
      box,
      page.getByRole('link', { name: 'Termos de Uso' }),
      page.getByRole('link', { name: 'Política de Privacidade' }),
      accept,
      page.getByRole('button', { name: 'Sair da conta' }),
    ]);
    // The box is still unticked, so this tap must only bring the warning; the same button goes on
    // once the box is ticked.
    await accept.tap();
    await expect.poll(() => dialogs).toEqual(['Você precisa aceitar os Termos de Uso e a Política de Privacidade.']);
    await box.tap();
    await accept.tap();
    await feedShown(page);
    // The earlier acceptance was deleted, so exactly one row with the version in force can only
    // come from the tap on this screen.
    const { rows } = await journey.service.app.db.query('select version from safety.terms_acceptances where user_id = $1', [member.id]);
    expect(rows).toEqual([{ version: TERMS_VERSION }]);
  });
});
