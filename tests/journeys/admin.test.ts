import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignUpResponse } from '../../contract/wire';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { feedShown, launchChromium, phonePage } from './journey';

// The administrator's console in Chromium on a phone-sized touch page, beside a resident on a page of her own.

const ADMIN = { email: 'admin@quorva.app', password: 'senha-do-console-1' };
const RESIDENT_PASSWORD = 'senha-bem-segura-42';

let service: AppService;
let browser: Browser;
beforeAll(async () => {
  service = await startAppService(await buildApp(), { adminPassword: ADMIN.password });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

let residents = 0;
async function newResident(name: string): Promise<{ id: string; email: string; token: string }> {
  residents += 1;
  const email = `moradora${residents}-${Date.now()}@teste.com.br`;
  const metadata = { full_name: name, account_type: 'RESIDENT', avatar_url: '/avatars/3.png', location: 'Icaraí, Niterói' };
  const response = await service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email, password: RESIDENT_PASSWORD, metadata } });
  const { user, session } = response.json<SignUpResponse>();
  return { id: user.id, email, token: session.access_token };
}

/** Signs in through the login screen, tapping each field before typing, as a person does. */
async function signedIn(email: string, password: string): Promise<{ page: Page; dialogs: string[] }> {
  const opened = await phonePage(browser);
  pages.push(opened.page);
  const { page } = opened;
  await page.goto(`${service.url}/`);
  for (const [placeholder, value] of [['Seu e-mail', email], ['Sua senha', password]] as const) {
    await page.getByPlaceholder(placeholder).tap();
    await page.getByPlaceholder(placeholder).fill(value);
  }
  await page.getByRole('button', { name: /^Entrar/ }).tap();
  await feedShown(page);
  return opened;
}

/** From the feed, through the profile menu's console entry, to the console's dashboard. */
async function openConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: /Console Administrativo/ }).tap();
  await page.getByRole('heading', { name: 'Painel Admin' }).waitFor();
}

async function openModule(page: Page, tile: RegExp, heading: string): Promise<void> {
  await openConsole(page);
  await page.getByRole('button', { name: tile }).tap();
  await page.getByRole('heading', { name: heading }).waitFor();
}

describe('the administration console', () => {
  it('publishes an announcement that pops up for a resident signed in on another page', async () => {
    const resident = await newResident('Beatriz Santos');
    const { page: residentPage } = await signedIn(resident.email, RESIDENT_PASSWORD);
    const { page } = await signedIn(ADMIN.email, ADMIN.password);
    await openModule(page, /Anúncios\/Alertas/, 'Anúncios Globais');

    await page.getByRole('button', { name: 'Criar' }).tap();
    for (const [placeholder, text] of [
      ['Ex: Nova Versão Disponível', 'Feira de trocas no sábado'],
      ['Descreva o anúncio que aparecerá para todos...', 'Na praça central, das 9h às 13h.'],
    ] as const) {
      await page.getByPlaceholder(placeholder).tap();
      await page.getByPlaceholder(placeholder).fill(text);
    }
    await page.getByRole('button', { name: 'success' }).tap();
    await page.getByRole('button', { name: 'Publicar' }).tap();
    await page.getByRole('article', { name: 'Feira de trocas no sábado' }).waitFor();

    const popup = residentPage.getByRole('alertdialog', { name: 'Feira de trocas no sábado' });
    await popup.waitFor();
    expect(await popup.getByText('Na praça central, das 9h às 13h.').isVisible()).toBe(true);
    await popup.getByRole('button', { name: 'Entendi' }).tap();
    await popup.waitFor({ state: 'detached' });
    // Seen once: the next start of the app does not show it again.
    await residentPage.reload();
    await feedShown(residentPage);
    await residentPage.waitForLoadState('networkidle');
    expect(await residentPage.getByRole('alertdialog').count()).toBe(0);
  });

  it("moderates a resident's post, after which its picture answers 404", async () => {
    const resident = await newResident('Carlos Lima');
    const path = `${resident.id}/${Date.now()}-bicicleta usada.png`;
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    const uploaded = await fetch(`${service.url}/api/storage/posts/${path.split('/').map(encodeURIComponent).join('/')}`, {
      method: 'POST',
      headers: { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${resident.token}`, 'content-type': 'image/png' },
      body: png,
    });
    expect(uploaded.status).toBe(200);
    const address = `${service.url}/storage/public/posts/${path.split('/').map(encodeURIComponent).join('/')}`;
    expect((await fetch(address)).status).toBe(200);
    await service.request({
      method: 'POST',
      url: '/api/rest/posts',
      token: resident.token,
      payload: { action: 'insert', values: { author_id: resident.id, title: 'Bicicleta usada', content: 'Aro 26', category: 'Ofertas', image_url: address } },
    });

    const { page, dialogs } = await signedIn(ADMIN.email, ADMIN.password);
    await openModule(page, /Moderação/, 'Moderação');
    await page.getByRole('button', { name: 'Ofertas', exact: true }).tap();
    const card = page.getByRole('article', { name: 'Bicicleta usada' });
    await card.getByRole('button', { name: 'Deletar e Moderar' }).tap();
    await card.waitFor({ state: 'detached' });
    expect(dialogs).toEqual(['Excluir permanentemente este conteúdo e remover do feed de todos os usuários?']);
    expect((await fetch(address)).status).toBe(404);
    const { rows } = await service.app.db.query('select id from public.posts where title = $1', ['Bicicleta usada']);
    expect(rows).toEqual([]);
  });

  it("turns maintenance on, the resident's next step shows the maintenance screen, and turns it off", async () => {
    const resident = await newResident('Daniela Rocha');
    const { page: residentPage } = await signedIn(resident.email, RESIDENT_PASSWORD);
    // The fair announced earlier greets her first.
    await residentPage.getByRole('alertdialog').getByRole('button', { name: 'Entendi' }).tap();
    const { page } = await signedIn(ADMIN.email, ADMIN.password);
    await openModule(page, /Ajustes App/, 'Ajustes do App');
    const maintenance = page.getByRole('switch', { name: 'Modo Manutenção' });
    await maintenance.tap();
    await expect.poll(() => maintenance.getAttribute('aria-checked')).toBe('true');

    await residentPage.getByRole('button', { name: /Chat$/ }).tap();
    await residentPage.getByRole('heading', { name: 'Em manutenção' }).waitFor();

    // The administrator's own console keeps working meanwhile, and switches it off.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('heading', { name: 'Painel Admin' }).waitFor();
    await page.getByRole('button', { name: /Ajustes App/ }).tap();
    await maintenance.tap();
    await expect.poll(() => maintenance.getAttribute('aria-checked')).toBe('false');

    await residentPage.getByRole('button', { name: 'Tentar novamente' }).tap();
    await residentPage.getByRole('button', { name: /Chat$/ }).and(residentPage.locator('[aria-current="page"]')).waitFor();
    expect(await residentPage.getByRole('heading', { name: 'Em manutenção' }).count()).toBe(0);
  });
});
