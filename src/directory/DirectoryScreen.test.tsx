/*
 * Drives the neighbourhood guide through its search field, its cards and its favourites filter,
 * against a running service process. The first test covers exact, near and empty results, the
 * second distance and favourites, the third a failed search and its retry. Businesses stay in the
 * shared process from one test to the next, so the tests use distinct shop names and a newly
 * joined member as the viewer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { joinCommunity, openShop } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { Backend } from '../backend';
import { DirectoryScreen } from './DirectoryScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());
// Replaces the app's dialogs for this file; the tests do not inspect them, so the result is not
// kept.
watchDialogs();

/**
 * Clears first because userEvent.type adds to what the field already holds: "padria" would
 * otherwise follow the earlier search text.
 */
async function type(text: string) {
  const field = screen.getByPlaceholderText('Procurar no bairro...');
  await userEvent.clear(field);
  await userEvent.type(field, text);
}

describe('the guide’s search', () => {
  it('finds businesses as people type them, and says when it shows near matches', async () => {
    await openShop(await joinCommunity(service, 'Seu Manoel', 'BUSINESS'), 'Padaria Estrela', []);
    await openShop(await joinCommunity(service, 'Dona Cida', 'BUSINESS'), 'Café da Esquina', []);
    const ana = await joinCommunity(service, 'Ana');
    const onSelectBusiness = vi.fn();
    renderScreen(<DirectoryScreen setView={vi.fn()} onSelectBusiness={onSelectBusiness} />, ana.backend);
    // Waits for the full list before typing, so that the later disappearance of this shop is an
    // effect of the search.
    await screen.findByText('Padaria Estrela');

    // Differs from "Café da Esquina" in case, in the accent and in the missing "da", yet has to
    // count as a real match, without the notice about similar results.
    await type('CAFE esquina');
    await waitFor(() => expect(screen.queryByText('Padaria Estrela')).toBeNull());
    expect(screen.getByText('Café da Esquina')).toBeTruthy();
    expect(screen.getByText('1 encontrado')).toBeTruthy();
    expect(screen.queryByText(/Mostrando resultados parecidos/)).toBeNull();

    // Lacks the second "a" of "padaria", so no name contains it and the shop can appear only as a
    // near match, with the notice.
    await type('padria');
    expect(await screen.findByText('Mostrando resultados parecidos com “padria”')).toBeTruthy();
    expect(screen.getByText('Padaria Estrela')).toBeTruthy();
    await userEvent.click(screen.getByText('Padaria Estrela'));
    // The callback receives an id, not a name: 36 characters, being the 32 hex digits and 4
    // hyphens of a UUID.
    expect(onSelectBusiness).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));

    // Two letters that are too little for a near match, so the empty state must appear without the
    // notice.
    await type('pd');
    expect(await screen.findByText('Sem resultados')).toBeTruthy();
    expect(screen.queryByText(/Mostrando resultados parecidos/)).toBeNull();
    expect(screen.queryByText('Padaria Estrela')).toBeNull();
  });

  it('sorts by real distance from the member where the business is placed, lists the favourites, and counts in the singular', async () => {
    const near = await joinCommunity(service, 'Seu Zé', 'BUSINESS');
    await openShop(near, 'Mercadinho Perto', []);
    // The phone is at the heart of Vila Aurora; this business is 334 m north of it.
    const fix = { coords: { latitude: -23.5614, longitude: -46.6559 } } as GeolocationPosition;
    // Answers at once with the fixed position, without a permission prompt. Configurable, so that
    // the cleanup can define it again.
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: (found: PositionCallback) => found(fix) }, configurable: true });
    // Registered right after the change, so the position is removed even when a later expectation
    // fails.
    onTestFinished(() => void Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true }));
    // Moves the shop 0.003 degrees of latitude from the phone with the longitude unchanged; at
    // about 111.2 km per degree that is 334 m, the figure expected on the card.
    await near.backend.from('businesses').update({ latitude: -23.5584, longitude: -46.6559 }).eq('owner_id', near.id);
    // Gets no coordinates, so its card has to show "S/D" in place of a distance.
    await openShop(await joinCommunity(service, 'Dona Rosa', 'BUSINESS'), 'Armarinho Sem Lugar', []);
    const ana = await joinCommunity(service, 'Ana');
    // single() fails on a second row, so this shop name must stay unique in the service.
    const { data: placed } = await ana.backend.from('businesses').select('id').eq('name', 'Armarinho Sem Lugar').single();
    await ana.backend.from('favorites').insert({ business_id: placed!.id });
    renderScreen(<DirectoryScreen setView={vi.fn()} onSelectBusiness={vi.fn()} />, ana.backend);

    const card = (name: string) => screen.findByRole('article', { name });
    // Retried as a whole because the card can be on screen before the distance is.
    await waitFor(async () => expect(within(await card('Mercadinho Perto')).getByLabelText('Distância: 334 m')).toBeTruthy());
    expect(within(await card('Armarinho Sem Lugar')).getByLabelText('Distância: S/D')).toBeTruthy();
    // Queries come back in document order, so the names list the cards as they are sorted on the
    // page.
    const names = () => screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'));
    // Checks the first place only, as shops from the earlier test may be listed as well.
    expect(names()[0]).toBe('Mercadinho Perto');

    await userEvent.click(within(screen.getByRole('group', { name: 'Categorias' })).getByRole('button', { name: 'Favoritos' }));
    // Compares the full list: the nearer shop must be gone, because Ana marked just the other one.
    await waitFor(() => expect(names()).toEqual(['Armarinho Sem Lugar']));
    expect(screen.getByText('1 encontrado')).toBeTruthy();
  });

  it('shows a failed search as such, and searches again on "Tentar novamente"', async () => {
    await openShop(await joinCommunity(service, 'Seu Jorge', 'BUSINESS'), 'Oficina Veloz', []);
    const ana = await joinCommunity(service, 'Ana');
    // Read on every search call, so changing it later repairs the same backend object without a
    // new render.
    let failing = true;
    // Copies Ana's backend and replaces the business search alone. While failing is true it
    // resolves with an error in the result instead of rejecting; afterwards it passes the text on
    // to the real search.
    const backend: Backend = {
      ...ana.backend,
      search: {
        ...ana.backend.search,
        businesses: (text) =>
          failing ? Promise.resolve({ data: null, error: { message: 'Sem conexão', code: 'network_error', status: 0 } }) : ana.backend.search.businesses(text),
      },
    };
    renderScreen(<DirectoryScreen setView={vi.fn()} onSelectBusiness={vi.fn()} />, backend);
    // Appears while searches still fail, so the initial list does not depend on the replaced call.
    await screen.findByText('Oficina Veloz');

    await type('oficina');
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('Não foi possível carregar os negócios do bairro.');
    // Results from before the failure must not stay on screen beside the error.
    expect(screen.queryByText('Oficina Veloz')).toBeNull();
    // Has to change before the click, since the retry reads the flag when it calls the search.
    failing = false;
    await userEvent.click(within(failed).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Oficina Veloz')).toBeTruthy();
  });
});
