import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
watchDialogs();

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
    await screen.findByText('Padaria Estrela');

    await type('CAFE esquina');
    await waitFor(() => expect(screen.queryByText('Padaria Estrela')).toBeNull());
    expect(screen.getByText('Café da Esquina')).toBeTruthy();
    expect(screen.getByText('1 encontrados')).toBeTruthy();
    expect(screen.queryByText(/Mostrando resultados parecidos/)).toBeNull();

    await type('padria');
    expect(await screen.findByText('Mostrando resultados parecidos com “padria”')).toBeTruthy();
    expect(screen.getByText('Padaria Estrela')).toBeTruthy();
    await userEvent.click(screen.getByText('Padaria Estrela'));
    expect(onSelectBusiness).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));

    await type('pd');
    expect(await screen.findByText('Sem resultados')).toBeTruthy();
    expect(screen.queryByText(/Mostrando resultados parecidos/)).toBeNull();
    expect(screen.queryByText('Padaria Estrela')).toBeNull();
  });

  it('shows a failed search as such, and searches again on "Tentar novamente"', async () => {
    await openShop(await joinCommunity(service, 'Seu Jorge', 'BUSINESS'), 'Oficina Veloz', []);
    const ana = await joinCommunity(service, 'Ana');
    let failing = true;
    const backend: Backend = {
      ...ana.backend,
      search: {
        ...ana.backend.search,
        businesses: (text) =>
          failing ? Promise.resolve({ data: null, error: { message: 'Sem conexão', code: 'network_error', status: 0 } }) : ana.backend.search.businesses(text),
      },
    };
    renderScreen(<DirectoryScreen setView={vi.fn()} onSelectBusiness={vi.fn()} />, backend);
    await screen.findByText('Oficina Veloz');

    await type('oficina');
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('Não foi possível carregar os negócios do bairro.');
    expect(screen.queryByText('Oficina Veloz')).toBeNull();
    failing = false;
    await userEvent.click(within(failed).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Oficina Veloz')).toBeTruthy();
  });
});
