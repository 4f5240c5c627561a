/*
 * Renders the analytics screen against a running service and compares each captioned figure with a
 * count the test works out from the rows themselves. Setup fakes the canvas, imports the screen
 * and then starts the service whose administrator does the reading. The single case seeds a
 * member, a business and their posts, derives the expected numbers, and checks first the cards and
 * then the weekly growth.
 */
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, publish, type Member, startAdministeredService } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import type { AdminAnalyticsScreenProps } from './AdminAnalyticsScreen';

let service: ServiceProcess;
let admin: Member;
let AdminAnalyticsScreen: (props: AdminAnalyticsScreenProps) => React.ReactNode;
beforeAll(async () => {
  // The fakes go in before the dynamic import, so a module that looks for a canvas while it loads
  // already finds one. A static import would be evaluated before this hook ran.
  simulateCanvas();
  ({ AdminAnalyticsScreen } = await import('./AdminAnalyticsScreen'));
  ({ service, admin } = await startAdministeredService());
});
afterAll(() => service.stop());
watchDialogs();

/**
 * jsdom has neither media queries nor a drawing canvas; the chart library asks for both. A canvas whose
 * every drawing call does nothing lets the chart be built, and the test reads what it was given instead.
 */
function simulateCanvas() {
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as never;
  // Reading a property gives a function that returns undefined, except `measureText`, whose result
  // must be an object because callers read its width.
  const context = new Proxy({}, { get: (_target, name) => (name === 'measureText' ? () => ({ width: 0 }) : () => undefined) });
  HTMLCanvasElement.prototype.getContext = (() => context) as never;
}

/**
 * Relies on the number being the element directly before its caption. `getByText` throws when a
 * caption is missing or occurs twice, so each caption must be unique on the screen.
 */
const figureOf = (caption: string) => screen.getByText(caption).previousElementSibling?.textContent;

describe('analytics', () => {
  it("gives the figures that the rules give on every row of the community's data", async () => {
    const ana = await joinCommunity(service, 'Ana');
    const shop = await joinCommunity(service, 'Loja', 'BUSINESS');
    const job = await publish(shop, { title: 'Caixa', category: 'Vagas', is_job_offering: true });
    // Counted by its flag, not its category; a notice is in no card.
    await publish(shop, { title: 'Vaga sem marca', category: 'Vagas', is_job_offering: false });
    await publish(ana, { title: 'Aviso', category: 'Aviso' });
    await publish(shop, { title: 'Promoção', category: 'Ofertas' });
    await publish(ana, { title: 'Conserto', category: 'Serviços' });
    await publish(ana, { title: 'Festa', category: 'Eventos' });
    await ana.backend.from('likes').insert({ post_id: job.id, user_id: ana.id });
    await ana.backend.from('comments').insert({ post_id: job.id, author_id: ana.id, content: 'Ainda aberta?' });

    // The rules, on every row as the administrator reads them.
    const { data: profiles } = await admin.backend.from('profiles').select('account_type');
    const { data: posts } = await admin.backend.from('posts').select('category, is_job_offering');
    const expected: Record<string, number> = {
      'Total de Membros': profiles!.length,
      Residentes: profiles!.filter((row) => row.account_type === 'RESIDENT').length,
      Empresas: profiles!.filter((row) => row.account_type === 'BUSINESS').length,
      Vagas: posts!.filter((row) => row.is_job_offering).length,
      Ofertas: posts!.filter((row) => row.category === 'Ofertas').length,
      Serviços: posts!.filter((row) => row.category === 'Serviços').length,
      Eventos: posts!.filter((row) => row.category === 'Eventos').length,
      Curtidas: 1,
      Comentários: 1,
    };
    // Checks the expectation itself, so that the rules are not compared on empty data. Two posts
    // carry the category 'Vagas' but only one has the flag, hence 1. The test joins one business
    // and expects two, so another must exist once the service has started.
    expect(expected).toMatchObject({ Residentes: 1, Empresas: 2, Vagas: 1, Eventos: 1 });

    renderScreen(<AdminAnalyticsScreen onBack={vi.fn()} />, admin.backend);
    // Looked for before the first await after rendering, while the counts cannot have been drawn
    // yet.
    expect(screen.getByText('Processando dados...')).toBeTruthy();
    await screen.findByText('Total de Membros');
    expect(Object.fromEntries(Object.keys(expected).map((caption) => [caption, Number(figureOf(caption))]))).toEqual(expected);

    // Under the cards: new members and posts of the last twelve weeks.
    const chart = await screen.findByRole('img', { name: /por semana/ });
    expect(within(chart.closest('section')!).getByText('Crescimento nas últimas 12 semanas')).toBeTruthy();
    const { data: weeks } = await admin.backend.from('admin_weekly_growth').select('*').order('week_start', { ascending: true });
    expect(weeks).toHaveLength(12);
    // In ascending order the last row is the newest week, which is expected to hold all the
    // members and posts counted above.
    expect(weeks!.at(-1)).toMatchObject({ new_members: expected['Total de Membros'], posts: posts!.length });
  });
});
