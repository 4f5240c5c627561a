/*
 * Puts a resident's phone and the administrator's phone side by side and checks that a switch
 * flipped on one changes what the other offers. The setup stores one business, one product and one
 * job post by SQL, shared by the runs on all phone models. Each test writes the switches row
 * first, because the runs share that row and leave it changed, then signs up a new resident and
 * opens a page for her and one for the administrator. A flip shows on the resident's page once she
 * moves to a new screen, so the tests navigate between a flip and the checks.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SignUpResponse } from '../../contract/wire';
import { TERMS_VERSION } from '../../contract/safety';
import { PHONES, signInAs, type Phone } from './journey';
import { appJourney } from './journey-setup';

// The administrator's feature switches, flipped by touch on the settings screen, change what a resident
// on another phone is offered from her next screen on; the service refuses what a switched-off module writes.

const ADMIN = { email: 'admin@quorva.app', password: 'senha-do-console-1' };
const PASSWORD = 'senha-bem-segura-42';
const journey = appJourney({ adminPassword: ADMIN.password });

/**
 * The counter keeps two sign-ups within the same millisecond apart; the time in the address keeps
 * them apart from those of an earlier run.
 */
let accounts = 0;
async function signUp(name: string, accountType: 'RESIDENT' | 'BUSINESS'): Promise<{ id: string; email: string; token: string }> {
  accounts += 1;
  const email = `vizinha${accounts}-${Date.now()}@teste.com.br`;
  // Exactly one of the two spreads applies: a resident carries a location, a business a cpf_cnpj.
  const metadata = {
    full_name: name, account_type: accountType, avatar_url: '/avatars/3.png', terms_version: TERMS_VERSION,
    ...(accountType === 'RESIDENT' ? { location: 'Icaraí, Niterói' } : { cpf_cnpj: '11.222.333/0001-81' }),
  };
  const response = await journey.service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email, password: PASSWORD, metadata } });
  const { user, session } = response.json<SignUpResponse>();
  return { id: user.id, email, token: session.access_token };
}

/**
 * A function, so that the service is looked up when a hook or test runs and not while the file
 * loads.
 */
const db = () => journey.service.app.db;
let product: { id: string; business_id: string; price: number };

beforeAll(async () => {
  const owner = await signUp('Carla Mendes', 'BUSINESS');
  // The business goes in first, because the product row needs its id.
  const business = await db().query<{ id: string }>(
    "insert into public.businesses (owner_id, name, category, phone) values ($1, 'Padaria da Carla', 'Alimentação', '21999990000') returning id",
    [owner.id],
  );
  const stored = await db().query<{ id: string }>(
    "insert into public.products (business_id, name, price, stock_quantity, image_url, is_active) values ($1, 'Bolo de fubá', 20, 5, '', true) returning id",
    [business.rows[0]!.id],
  );
  // Repeats the price of 20 inserted above, so that the order sent later names the stored price.
  product = { id: stored.rows[0]!.id, business_id: business.rows[0]!.id, price: 20 };
  // With a job stored, the later check that no new vacancies are announced cannot pass merely
  // because there are none.
  await db().query(
    "insert into public.posts (author_id, title, content, category, is_job_offering, job_title, job_type) values ($1, 'Padeiro', 'Turno da manhã', 'Vagas', true, 'Padeiro', 'Tempo Integral')",
    [owner.id],
  );
});

/**
 * Replaces the whole value and merges nothing: a switch left out of the object is absent from the
 * row afterwards. As an update, it needs the 'features' row to exist already.
 */
const storeSwitches = (value: object) => db().query("update public.app_settings set value = $1 where key = 'features'", [JSON.stringify(value)]);

async function signedIn(email: string, password: string, phone: Phone, colorScheme: 'light' | 'dark' = 'dark'): Promise<Page> {
  const { page } = await journey.open(phone, { colorScheme });
  await signInAs(page, journey.service.url, email, password);
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: /Console Administrativo/ }).tap();
  await page.getByRole('button', { name: /Ajustes App/ }).tap();
  await page.getByRole('heading', { name: 'Ajustes do App' }).waitFor();
}

/**
 * The tap toggles, so `on` is the state expected afterwards and not a command: asking for true on
 * a switch that is already on would turn it off and fail the poll.
 */
async function flip(page: Page, label: string, on: boolean): Promise<void> {
  const toggle = page.getByRole('switch', { name: label });
  await toggle.tap();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(on));
}

/** From the guide back to the feed: a new screen, on which the switches are read again. */
async function feedAgain(page: Page): Promise<void> {
  // Waiting for the guide's heading proves the feed was left. Waiting for an article afterwards
  // matters to callers that count elements at once, since a feed still loading would also show
  // zero.
  await page.getByRole('button', { name: 'Guia', exact: true }).tap();
  await page.getByRole('heading', { name: 'GUIA LOCAL' }).waitFor();
  await page.getByRole('button', { name: 'Início', exact: true }).tap();
  await page.getByRole('article').first().waitFor();
}

/**
 * Looks inside the category group, because "Loja" also names a tab of a business page and "Vagas"
 * a choice in the composer.
 */
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'Categorias' }).getByRole('button', { name, exact: true });

describe.each(PHONES)('the feature switches on a $name phone', (phone) => {
  it('the store and the job board, switched off by touch, leave the resident\'s screens, and orders are refused', async () => {
    await storeSwitches({ loja_local: true, mural_de_vagas: true, chat_em_tempo_real: true, modo_escuro_automatico: true });
    const resident = await signUp('Beatriz Santos', 'RESIDENT');
    const page = await signedIn(resident.email, PASSWORD, phone);
    // Seen here first, so that their absence after the flips can be put down to the switches.
    await chip(page, 'Loja').waitFor();
    await page.getByRole('region', { name: 'Destaques do Comércio' }).waitFor();
    await chip(page, 'Vagas').waitFor();

    const admin = await signedIn(ADMIN.email, ADMIN.password, phone);
    await openSettings(admin);
    await flip(admin, 'Loja local', false);
    await flip(admin, 'Mural de vagas', false);

    await feedAgain(page);
    expect(await chip(page, 'Loja').count()).toBe(0);
    expect(await chip(page, 'Vagas').count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Destaques do Comércio' }).count()).toBe(0);
    expect(await page.getByText(/novas vagas abertas/).count()).toBe(0);

    // The composer offers no job, and a business page no store.
    await page.getByRole('button', { name: 'Postar', exact: true }).tap();
    // The composer must be drawn before the missing choice is counted, as count() does not wait.
    // The wait for the "Publicações" tab below serves the same end.
    await page.getByRole('radio', { name: /Serviços/ }).waitFor();
    expect(await page.getByRole('radio', { name: /Vagas/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Fechar' }).tap();
    await page.getByRole('button', { name: 'Guia', exact: true }).tap();
    await page.getByRole('button', { name: /Padaria da Carla/ }).tap();
    await page.getByRole('tab', { name: 'Publicações' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Loja' }).count()).toBe(0);

    // Sent straight to the service with the resident's own token, since her screens no longer
    // offer the store: the refusal has to come from the service itself.
    const order = await journey.service.request({
      method: 'POST', url: '/api/orders', token: resident.token,
      payload: { business_id: product.business_id, product_id: product.id, price: product.price },
    });
    expect(order.statusCode).toBe(403);
    expect(order.json()).toEqual({ message: 'A loja local está desativada no momento. Não é possível fazer pedidos.', code: 'feature_off' });

    await flip(admin, 'Loja local', true);
    // Leaving the business page and opening it again gives a new screen, on which the store's tab
    // returns.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('button', { name: /Padaria da Carla/ }).tap();
    await page.getByRole('tab', { name: 'Loja' }).waitFor();
  });

  it('the app follows the phone\'s light setting while "Modo escuro automático" is on, and stays dark once it is off', async () => {
    await storeSwitches({ modo_escuro_automatico: true });
    const resident = await signUp('Daniela Rocha', 'RESIDENT');
    const page = await signedIn(resident.email, PASSWORD, phone, 'light');
    // Evaluated in the page at each poll, so a theme applied a moment after the screen appears is
    // still caught.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(background).toBe('rgb(243, 244, 248)');

    const admin = await signedIn(ADMIN.email, ADMIN.password, phone);
    await openSettings(admin);
    await flip(admin, 'Modo escuro automático', false);
    await feedAgain(page);
    // The phone still reports a light scheme, so the dark background comes from the switch alone.
    await expect.poll(background).toBe('rgb(15, 17, 26)');
  });
});
