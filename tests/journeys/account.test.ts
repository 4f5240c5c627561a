/*
 * Two touch journeys through the profile screen, one deleting an account and one downloading its
 * data. Each signs up its own people through the service, seeds posts straight into the database,
 * and only then opens a signed-in page, so the app starts with the rows in place. What the screens
 * show is then checked against a second source: the customer's orders as the service answers them,
 * or the contents of the downloaded ZIP. Both tests share one journey, with its browser and
 * service.
 */
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { readZip } from '../helpers/zip';
import { signedInPage, signUp } from './chat-pages';
import { feedShown, typeInto } from './journey';
import { appJourney } from './journey-setup';

/**
 * Must equal the password that signUp and signedInPage use in chat-pages, since the accounts are
 * created there and it is typed again here.
 */
const PASSWORD = 'senha-bem-segura-42';
const journey = appJourney();

it('a business deletes its account by touch: it can no longer sign in, its post is gone from the feed, its customer keeps the order', async () => {
  const business = await signUp(journey.service, 'Quitanda Some Daqui', 'BUSINESS');
  const customer = await signUp(journey.service, 'Rosa Freguesa');
  const db = journey.service.app.db;
  const { rows: [shop] } = await db.query<{ id: string }>(
    "insert into public.businesses (owner_id, name) values ($1, 'Quitanda Some Daqui') returning id", [business.id]);
  const { rows: [product] } = await db.query<{ id: string }>(
    "insert into public.products (business_id, name, price, stock_quantity) values ($1, 'Cesta de frutas', 30, 5) returning id", [shop!.id]);
  await db.query("insert into public.posts (author_id, content, category) values ($1, 'Frutas fresquinhas na Quitanda', 'Ofertas')", [business.id]);
  const order = await journey.service.request({
    method: 'POST', url: '/api/orders', token: customer.token, payload: { business_id: shop!.id, product_id: product!.id, price: 30 },
  });
  expect(order.statusCode).toBe(201);

  const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, business));
  // Seeing the post now gives the later count of zero its meaning: it was in the feed before the
  // deletion.
  await page.getByText('Frutas fresquinhas na Quitanda').waitFor();
  const dialogs: string[] = [];
  // Listens before the first tap, so the question and the closing notice are both caught, in
  // order. It records the text only and does not answer the dialog.
  page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: 'Excluir minha conta' }).tap();
  await page.getByRole('heading', { name: 'Excluir minha conta' }).waitFor();
  await typeInto(page.getByLabel(/^Sua senha/), PASSWORD);
  await page.getByRole('button', { name: 'Excluir minha conta' }).tap();
  await page.getByText('Sua comunidade, conectada.').waitFor();
  expect(dialogs).toEqual(['Excluir sua conta para sempre? Esta ação não pode ser desfeita.', 'Sua conta foi excluída.']);

  await typeInto(page.getByPlaceholder('Seu e-mail'), business.email);
  await typeInto(page.getByPlaceholder('Sua senha'), PASSWORD);
  await page.getByRole('button', { name: /^Entrar/ }).tap();
  // Two dialogs came from the deletion, so the refused sign-in must bring the third; polled
  // because it follows the service's answer.
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs[2]).toBe('E-mail ou senha incorretos. Confira os dados e tente novamente.');

  const neighbour = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, customer));
  // A count does not wait for anything, so the feed must be drawn before zero matches can prove
  // the post gone.
  await feedShown(neighbour);
  expect(await neighbour.getByText('Frutas fresquinhas na Quitanda').count()).toBe(0);
  // The customer's own history of orders, as the service keeps it: the order stays, without the business.
  const history = await journey.service.request({
    method: 'POST', url: '/api/rest/orders', token: customer.token, payload: { action: 'select', select: 'id, business_id', filters: [] },
  });
  expect(history.json<{ data: unknown }>().data).toEqual([{ id: order.json<{ id: string }>().id, business_id: null }]);
});

it('a member downloads their data by touch, and the ZIP opens with their post inside', async () => {
  const member = await signUp(journey.service, 'Tânia Baixa');
  await journey.service.app.db.query("insert into public.posts (author_id, content, category) values ($1, 'Feira de trocas no sábado', 'Eventos')", [member.id]);
  const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, member));
  await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
  // Starts waiting before the tap and is awaited after it; a download that began earlier than the
  // wait would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar meus dados' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('meus-dados-quorva.zip');
  const entries = readZip(await readFile(await download.path()));
  expect(entries.get('LEIA-ME.txt')).toBeDefined();
  const data = JSON.parse(entries.get('dados.json')!.toString());
  expect(data.publicacoes.map((post: { content: string }) => post.content)).toEqual(['Feira de trocas no sábado']);
});
