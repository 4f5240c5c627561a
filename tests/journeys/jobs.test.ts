import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, startAppService, type AppService } from '../helpers/app-server';
import { launchChromium } from '../helpers/browser';
import { bubbles, chatTab, openThread, signedInPage, signUp, type Person } from './chat-pages';
import { feedShown, PHONES } from './journey';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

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

/** Live changes cross the browser and the service: give them a few seconds. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 5000 });

/** Writes through the query gateway as the person; an insert gives back the new row's id. */
async function write(person: Person, table: string, payload: Record<string, unknown>): Promise<{ id: string } | null> {
  const response = await service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload });
  if (response.statusCode !== 200) throw new Error(`${table} failed: ${response.body}`);
  return response.json<{ data: { id: string } | null }>().data;
}

const insert = async (person: Person, table: string, values: Record<string, unknown>) =>
  (await write(person, table, { action: 'insert', values, select: 'id', single: true }))!;

/** Records every dialog the page shows; the page itself answers them. */
function dialogsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => seen.push(dialog.message()));
  return seen;
}

describe('applying to a job with a PDF résumé', () => {
  let ana: Person, padaria: Person;
  let anasPage: Page, padariasPage: Page;

  beforeAll(async () => {
    [ana, padaria] = [await signUp(service, 'Ana Souza'), await signUp(service, 'Padaria Pão Quente', 'BUSINESS')];
    await insert(padaria, 'posts', {
      author_id: padaria.id, title: 'VAGA: Atendente de balcão', job_title: 'Atendente de balcão', content: 'Atendimento ao público.\nSábados pela manhã.',
      category: 'Vagas', is_job_offering: true, job_salary: 'R$ 1.800', job_type: 'Meio Período',
    });
    // The small phone, where the fixed footer of the job's detail must still be reachable.
    anasPage = await signedInPage(browser, service, ana, PHONES[0]);
    padariasPage = await signedInPage(browser, service, padaria);
  });
  afterAll(async () => {
    await anasPage?.context().close();
    await padariasPage?.context().close();
  });

  it('reaches the employer as a file in the chat, with the draft ready, and is listed in "Vagas Aplicadas"', async () => {
    const dialogs = dialogsOf(anasPage);
    await anasPage.getByRole('button', { name: /Oportunidades de Emprego/ }).tap();
    await anasPage.getByRole('heading', { name: 'Mural de Vagas' }).waitFor();
    await anasPage.getByRole('button', { name: /Atendente de balcão/ }).tap();
    expect(await anasPage.getByText('Descrição da Vaga').isVisible()).toBe(true);
    const apply = anasPage.getByRole('button', { name: 'Aplicar com Currículo (PDF)' });
    const chooser = anasPage.waitForEvent('filechooser');
    await apply.tap();
    await (await chooser).setFiles({ name: 'Currículo Ana Souza.pdf', mimeType: 'application/pdf', buffer: PDF });

    await anasPage.getByRole('heading', { name: 'Padaria Pão Quente' }).waitFor();
    expect(dialogs).toEqual(['Currículo enviado com sucesso!']);
    expect(await anasPage.getByPlaceholder('Mensagem').inputValue()).toBe('Olá, estou interessado na vaga de emprego.');
    await poll(() => bubbles(anasPage).allTextContents()).toEqual([expect.stringContaining('Currículo Ana Souza.pdf')]);

    // Back on the board, fresh and in list mode; then the profile's "Candidaturas".
    await anasPage.getByRole('button', { name: 'Voltar' }).tap();
    await anasPage.getByRole('heading', { name: 'Mural de Vagas' }).waitFor();
    await anasPage.getByRole('button', { name: 'Voltar' }).tap();
    await feedShown(anasPage);
    await anasPage.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await anasPage.getByRole('button', { name: 'Candidaturas' }).tap();
    await anasPage.getByRole('heading', { name: 'Vagas Aplicadas' }).waitFor();
    const card = anasPage.getByRole('list', { name: 'Candidaturas' }).getByRole('listitem');
    await poll(() => card.allTextContents()).toEqual([expect.stringMatching(/Padaria Pão Quente.*Enviado em \d{2}\/\d{2}\/\d{4}.*Currículo Ana Souza\.pdf/)]);
  });

  it('shows the business the résumé with "Baixar", opening the stored PDF', async () => {
    await chatTab(padariasPage).click();
    await openThread(padariasPage, ana);
    const bubble = bubbles(padariasPage).filter({ hasText: 'Currículo Ana Souza.pdf' });
    await poll(() => bubble.count()).toBe(1);
    expect(await bubble.textContent()).not.toContain('Currículo Enviado');
    const download = padariasPage.context().waitForEvent('page');
    await bubble.getByRole('button', { name: 'Baixar' }).tap();
    const opened = await download;
    expect(opened.url()).toMatch(new RegExp(`/storage/public/chat-files/${ana.id}/[0-9a-f]{32}/\\d+-CurrculoAnaSouza\\.pdf$`));
    const stored = await fetch(opened.url());
    expect(stored.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PDF);
  });
});

describe("the bell's dot", () => {
  it('rises live for the author at a like and a comment, and opening the notifications clears it', async () => {
    const [carla, bruno] = [await signUp(service, 'Carla Dias'), await signUp(service, 'Bruno Lima')];
    const post = await insert(carla, 'posts', { author_id: carla.id, title: 'Mutirão na praça', content: 'Sábado às 9h', category: 'Eventos', is_job_offering: false });
    const page = await signedInPage(browser, service, carla);
    const bell = page.getByRole('button', { name: 'Notificações' });
    const dot = bell.getByTestId('unread-dot');
    expect(await dot.count()).toBe(0);

    // The page joins its channel a moment after sign-in; a like made before that is not heard live, so
    // like again until the dot rises (each like tells Carla once more).
    const like = { post_id: post.id, user_id: bruno.id };
    await expect
      .poll(
        async () => {
          await write(bruno, 'likes', { action: 'delete', filters: [{ column: 'post_id', op: 'eq', value: post.id }, { column: 'user_id', op: 'eq', value: bruno.id }] });
          await write(bruno, 'likes', { action: 'insert', values: like });
          return dot.count();
        },
        { timeout: 8000, interval: 1000 },
      )
      .toBe(1);
    await insert(bruno, 'comments', { post_id: post.id, author_id: bruno.id, content: 'Levo as luvas!' });

    await bell.tap();
    await page.getByRole('heading', { name: 'NOTIFICAÇÕES' }).waitFor();
    const rows = page.getByRole('list', { name: 'Notificações' }).getByRole('button');
    await poll(async () => (await rows.allTextContents())[0]).toContain('Bruno Lima comentou seu post');
    const texts = await rows.allTextContents();
    expect(texts.slice(1).every((text) => text.includes('Bruno Lima curtiu seu post'))).toBe(true);
    expect(await page.getByTestId('unread-marker').count()).toBe(texts.length);

    await page.getByRole('button', { name: 'Voltar' }).tap();
    await feedShown(page);
    await poll(() => dot.count()).toBe(0);
    await page.context().close();
  });
});
