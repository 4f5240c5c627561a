import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { feedShown, launchChromium, loginShown, phonePage } from './journey';

const PASSWORD = 'senha-bem-segura-42';

let service: AppService;
let browser: Browser;
beforeAll(async () => {
  service = await startAppService(await buildApp());
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const contexts: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

async function open() {
  const opened = await phonePage(browser);
  contexts.push(opened.page.context());
  await opened.page.goto(`${service.url}/`);
  await loginShown(opened.page);
  return opened;
}

let emails = 0;
const newEmail = () => `jornada${(emails += 1)}-${Date.now()}@teste.com.br`;

describe('registration', () => {
  it('a resident lands on the feed with the first preset avatar stored', async () => {
    const { page, dialogs } = await open();
    const email = newEmail();
    await page.getByRole('tab', { name: 'Criar Conta' }).click();
    await page.getByRole('button', { name: /Sou Residente/ }).click();
    await page.getByPlaceholder('Nome completo').fill('Helena Costa');
    await page.getByPlaceholder('maria.silva@email.com').fill(email);
    await page.getByPlaceholder('Ex: Copacabana, Rio de Janeiro').fill('Méier, Rio de Janeiro');
    await page.getByPlaceholder('Sua senha').fill(PASSWORD);
    await page.getByPlaceholder('Confirmar senha').fill(PASSWORD);
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    await feedShown(page);
    expect(dialogs).toEqual([]);
    const { rows } = await service.app.db.query(
      'select p.full_name, p.location, p.account_type, p.avatar_url from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
      [email],
    );
    expect(rows).toEqual([{ full_name: 'Helena Costa', location: 'Méier, Rio de Janeiro', account_type: 'RESIDENT', avatar_url: '/avatars/1.png' }]);
  });

  it('a business with a valid masked CNPJ gets its record, the mask kept', async () => {
    const { page, dialogs } = await open();
    const email = newEmail();
    await page.getByRole('tab', { name: 'Criar Conta' }).click();
    await page.getByRole('button', { name: /Sou Negócio/ }).click();
    await page.getByLabel('CPF ou CNPJ').pressSequentially('11222333000181');
    await expect.poll(() => page.getByLabel('CPF ou CNPJ').inputValue()).toBe('11.222.333/0001-81');
    await page.getByLabel('Nome da Empresa').fill('Oficina do Zé');
    await page.getByLabel('Categoria').selectOption('Serviços & Manutenção');
    await page.getByLabel('E-mail Comercial').fill(email);
    await page.getByLabel('Telefone / WhatsApp').fill('(21) 97777-6666');
    await page.getByLabel('Senha de Acesso').fill(PASSWORD);
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    await feedShown(page);
    expect(dialogs).toEqual([]);
    const { rows } = await service.app.db.query(
      `select b.name, b.category, b.cpf_cnpj, b.phone, b.whatsapp, p.account_type, p.avatar_url
         from public.businesses b join public.profiles p on p.id = b.owner_id join auth.users u on u.id = b.owner_id
        where u.email = $1`,
      [email],
    );
    expect(rows).toEqual([
      {
        name: 'Oficina do Zé',
        category: 'Serviços & Manutenção',
        cpf_cnpj: '11.222.333/0001-81',
        phone: '(21) 97777-6666',
        whatsapp: '(21) 97777-6666',
        account_type: 'BUSINESS',
        avatar_url: '/avatars/1.png',
      },
    ]);
  });

  it('refuses missing fields and an invalid document with their alerts', async () => {
    const { page, dialogs } = await open();
    await page.getByRole('tab', { name: 'Criar Conta' }).click();
    await page.getByRole('button', { name: /Sou Negócio/ }).click();
    await page.getByLabel('Nome da Empresa').fill('Sem Documento');
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    await page.getByLabel('CPF ou CNPJ').pressSequentially('123.456.789-00');
    await page.getByLabel('Categoria').selectOption('Outros');
    await page.getByLabel('E-mail Comercial').fill(newEmail());
    await page.getByLabel('Senha de Acesso').fill(PASSWORD);
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    await expect.poll(() => dialogs).toEqual([
      'Por favor, preencha todos os campos obrigatórios.',
      'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.',
    ]);
    const { rows } = await service.app.db.query("select 1 from public.businesses where name = 'Sem Documento'");
    expect(rows).toEqual([]);
  });
});

describe('signing in and out', () => {
  it('shows the service message for a wrong password', async () => {
    const { page, dialogs } = await open();
    // Empty or malformed fields are flagged by the form itself and nothing is sent.
    await page.getByRole('button', { name: /^Entrar/ }).click();
    await page.getByPlaceholder('Seu e-mail').fill('ninguem');
    await page.getByPlaceholder('Sua senha').fill('errada-123');
    await page.getByRole('button', { name: /^Entrar/ }).click();
    expect(await page.getByPlaceholder('Seu e-mail').evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
    expect(dialogs).toEqual([]);
    await page.getByPlaceholder('Seu e-mail').fill('ninguem@teste.com.br');
    await page.getByPlaceholder('Sua senha').fill('errada-123');
    await page.getByRole('button', { name: /^Entrar/ }).click();
    await expect.poll(() => dialogs).toEqual(['E-mail ou senha incorretos. Confira os dados e tente novamente.']);
    await expect.poll(() => page.getByPlaceholder('Seu e-mail').inputValue()).toBe('ninguem@teste.com.br');
  });

  it('goes back with the browser back action and signs out to the login screen, which a reload keeps', async () => {
    const { page } = await open();
    const email = newEmail();
    await page.evaluate(
      async ([address, password]) => {
        const response = await fetch('/api/auth/sign-up', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-client-key': 'quorva-local' },
          body: JSON.stringify({ email: address, password, metadata: { full_name: 'Iara Melo', account_type: 'RESIDENT', avatar_url: '/avatars/3.png' } }),
        });
        if (!response.ok) throw new Error(await response.text());
      },
      [email, PASSWORD],
    );
    await page.getByPlaceholder('Seu e-mail').fill(email);
    await page.getByPlaceholder('Sua senha').fill(PASSWORD);
    await page.getByPlaceholder('Sua senha').press('Enter');
    await feedShown(page);

    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByText('Iara Melo').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Guia', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
    await page.goBack();
    await feedShown(page);
    // Going back from the feed with nothing behind it leaves the app's page where it is.
    await page.goBack();
    await feedShown(page);
    expect(new URL(page.url()).origin).toBe(service.url);

    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByRole('button', { name: /Encerrar Sessão/ }).click();
    await loginShown(page);
    await page.reload();
    await loginShown(page);
  });
});
