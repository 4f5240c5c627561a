/*
 * Checks on one phone that search forgives a missing accent and a misspelling. A business and a
 * post are added to the demo data by a new owner, who then searches the feed and the guide through
 * the interface. The two words take different paths: "cafe" must count as a true match, while
 * "padria" must be announced as a similar one.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInPage, signUp, type Person } from './chat-pages';
import { PHONES, typeInto } from './journey';
import { appJourney } from './journey-setup';

/**
 * The bakery found in the guide comes from the demo data; only the café is written by this suite.
 */
const journey = appJourney({ demoData: true });

/** Writes a row through the query gateway as the person, as the app would. */
async function insert(person: Person, table: string, values: Record<string, unknown>): Promise<void> {
  // Throws with the table's name and the response body, so a failed setup explains itself before a
  // search comes up empty.
  const response = await journey.service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload: { action: 'insert', values } });
  if (response.statusCode !== 200) throw new Error(`${table} insert failed: ${response.body}`);
}

/**
 * The exact name keeps a tab apart from buttons whose longer names contain the same word.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('searching as people type on a 390×844 phone', () => {
  let owner: Person;
  // The sign-up comes first because every row below needs the owner's id.
  beforeAll(async () => {
    owner = await signUp(journey.service, 'Dona Cida', 'BUSINESS');
    // The demo's announcements would greet a new member first: they are pop-ups walked elsewhere.
    await journey.service.app.db.query('insert into public.admin_announcement_reads (announcement_id, user_id) select id, $1 from public.admin_announcements', [owner.id]);
    await insert(owner, 'businesses', { owner_id: owner.id, name: 'Café da Esquina', category: 'Alimentação', phone: '21988881111', description: 'Café coado na hora' });
    await insert(owner, 'posts', { author_id: owner.id, title: 'Café da Esquina abriu', content: 'Venha provar o nosso pão na chapa', category: 'Ofertas', is_job_offering: false });
  });

  it('finds the café by "cafe" in the feed, post and strip, and the bakery by "padria" in the guide', async () => {
    const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, owner, PHONES[1]));

    await page.getByRole('button', { name: 'Pesquisar' }).tap();
    // Nothing is submitted: the results must follow from the typing alone.
    await typeInto(page.getByPlaceholder('Pesquisar no bairro...'), 'cafe');
    await page.getByRole('article', { name: 'Café da Esquina abriu', exact: true }).waitFor();
    const strip = page.getByRole('region', { name: 'Negócios e produtos' });
    const café = strip.getByRole('button', { name: /Café da Esquina/ });
    await café.waitFor();
    // Counted only after the post and the strip have appeared, so the notice had its chance to
    // show. A missing accent must not make the match merely similar.
    expect(await page.getByText(/Mostrando resultados parecidos/).count()).toBe(0);
    await café.tap();
    await page.getByRole('heading', { name: 'Café da Esquina' }).waitFor();
    await page.getByRole('button', { name: 'Voltar', exact: true }).tap();

    await tab(page, 'Guia').tap();
    await page.getByRole('heading', { name: 'GUIA LOCAL' }).waitFor();
    // "padria" lacks the second "a" of "padaria", so no name contains it and the notice is
    // expected.
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), 'padria');
    await page.getByText('Mostrando resultados parecidos com “padria”').waitFor();
    const bakery = page.getByRole('article', { name: 'Padaria Pão Dourado', exact: true });
    await bakery.waitFor();
    await bakery.getByRole('button').tap();
    await page.getByRole('heading', { name: 'Padaria Pão Dourado' }).waitFor();
  });
});
