import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { launchChromium } from '../helpers/browser';
import { signedInPage, signUp } from './chat-pages';
import { PHONES } from './journey';
import { barHeight, walkScreen } from './reach';

const ADMIN = 'admin@quorva.app';

let service: AppService;
let browser: Browser;
const accounts = new Map<string, { email: string }>();
beforeAll(async () => {
  // The administrator is made by the service at start, with the password every test account has.
  service = await startAppService(await buildApp(), { adminEmail: ADMIN, adminPassword: 'senha-bem-segura-42' });
  browser = await launchChromium();
  accounts.set('resident', await signUp(service, 'Marta Reis'));
  accounts.set('business', await signUp(service, 'Sapataria Passo Firme', 'BUSINESS'));
  accounts.set('administrator', { email: ADMIN });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

const ACTIVITY = ['Meus Anúncios', 'Candidaturas', 'Parceiros', 'Suporte Técnico'];

/** Each account's menu, top to bottom, and the screens its entries open, by their title. */
const MENUS: { account: string; entries: string[]; opens: [entry: string, title: string][] }[] = [
  {
    account: 'resident',
    entries: ACTIVITY,
    opens: [['Editar Perfil', 'EDITAR PERFIL'], ['Candidaturas', 'Vagas Aplicadas'], ['Parceiros', 'Parceiros QUORVA'], ['Suporte Técnico', 'Ajuda e Suporte']],
  },
  { account: 'business', entries: [...ACTIVITY, 'Painel de Métricas'], opens: [['Painel de Métricas', 'PAINEL COMERCIAL']] },
  {
    account: 'administrator',
    entries: [...ACTIVITY, 'Painel de Métricas', 'Console Administrativo'],
    opens: [['Console Administrativo', 'Painel Admin']],
  },
];

describe.each(PHONES)('the profile on a phone of $name', (phone) => {
  it.each(MENUS)('of the $account reaches every entry down to "Encerrar Sessão" and opens each', async ({ account, entries, opens }) => {
    const page = await signedInPage(browser, service, accounts.get(account)!, phone);
    pages.push(page);
    const tab = (name: string) => page.getByRole('button', { name, exact: true });
    await tab('Perfil').tap();
    await page.getByRole('button', { name: 'Editar Perfil' }).waitFor();
    expect(await barHeight(page.locator('header'))).toBe(64);
    await walkScreen(page, `profile of the ${account}`, [
      page.getByRole('button', { name: 'Editar Perfil' }),
      ...entries.map((entry) => page.getByRole('button', { name: entry })),
      page.getByRole('button', { name: 'Encerrar Sessão' }),
      ...['Início', 'Guia', 'Postar', 'Chat', 'Perfil'].map(tab),
    ]);

    for (const [entry, title] of opens) {
      await page.getByRole('button', { name: entry }).tap();
      await page.getByRole('heading', { name: title }).waitFor();
      // The profile editor closes with a cross; the other screens go back with an arrow.
      const back = page.getByRole('button', { name: /^(Voltar|Fechar)$/ });
      await walkScreen(page, title, [back]);
      await back.tap();
      await page.getByRole('button', { name: 'Encerrar Sessão' }).waitFor();
    }
  });
});
