/*
 * Tests the settings screen against a running service, with one administrator's backend shared by
 * the cases. The cases about features first store the row they need, then flip switches on the
 * rendered screen and read the stored value back without going through the screen. Stored settings
 * outlive a case, so the maintenance case ends by switching the mode off again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, type Member, startAdministeredService } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import { AdminSettingsScreen } from './AdminSettingsScreen';

let service: ServiceProcess;
let admin: Member;
beforeAll(async () => {
  ({ service, admin } = await startAdministeredService());
});
afterAll(() => service.stop());
watchDialogs();

/**
 * Returns the value as JSON text, so that a plain toBe compares the order of the names as well as
 * their values. A missing row throws instead of passing as an empty value.
 */
async function stored(key: string): Promise<string> {
  const { data, error } = await admin.backend.from('app_settings').select('value').eq('key', key).single();
  if (error || !data) throw new Error(error?.message);
  return JSON.stringify(data.value);
}

/**
 * Replaces the whole object: names left out of `value` are no longer stored.
 */
async function storeFeatures(value: Record<string, boolean>) {
  const { error } = await admin.backend.from('app_settings').update({ value }).eq('key', 'features');
  if (error) throw new Error(error.message);
}

/**
 * A switch is disabled while its write runs, so being enabled again means the write has ended. It
 * does not tell whether it succeeded, which is why the cases also look at what is stored.
 */
const saved = (name: string) => waitFor(() => expect((screen.getByRole('switch', { name }) as HTMLButtonElement).disabled).toBe(false));

describe('the app settings', () => {
  it('lists the features in their stored order, by their readable names, an unknown one with every "_" as a space', async () => {
    await storeFeatures({ mural_de_vagas: true, modo__escuro: false, loja_local: true, chat_em_tempo_real: false, modo_escuro_automatico: true, novo_modulo_beta: true });
    renderScreen(<AdminSettingsScreen onBack={vi.fn()} />, admin.backend);
    await screen.findByText('Modo Manutenção');
    // The roles come in document order: the maintenance card stands above the features. The
    // doubled "_" of modo__escuro has to give two spaces.
    expect(screen.getAllByRole('switch').map((item) => [item.getAttribute('aria-label'), item.getAttribute('aria-checked')])).toEqual([
      ['Modo Manutenção', 'false'],
      ['Mural de vagas', 'true'],
      ['modo  escuro', 'false'],
      ['Loja local', 'true'],
      ['Chat em tempo real', 'false'],
      ['Modo escuro automático', 'true'],
      ['novo modulo beta', 'true'],
    ]);
    expect(screen.getByText('Ambiente de Produção • Versão 1.0.4')).toBeTruthy();
  });

  it('stores two quick flips of one row, each from the value the other left', async () => {
    await storeFeatures({ loja_local: true, chat_ao_vivo: false, vagas: true });
    renderScreen(<AdminSettingsScreen onBack={vi.fn()} />, admin.backend);
    const shop = await screen.findByRole('switch', { name: 'Loja local' });
    await userEvent.click(shop);
    // Clicked without waiting for the first save. A write built on the values drawn at the start
    // would put loja_local back to true; the stored text expected below has both changes and
    // leaves vagas alone.
    await userEvent.click(screen.getByRole('switch', { name: 'chat ao vivo' }));
    await saved('Loja local');
    await saved('chat ao vivo');
    expect(await stored('features')).toBe('{"loja_local":false,"chat_ao_vivo":true,"vagas":true}');
    // The switch is redrawn only by the reload that follows the write, so its state is waited for
    // separately.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'chat ao vivo' }).getAttribute('aria-checked')).toBe('true'));
    expect(shop.getAttribute('aria-checked')).toBe('false');
  });

  it('builds a flip on what another device stored after the screen was drawn', async () => {
    await storeFeatures({ loja_local: true, vagas: true });
    renderScreen(<AdminSettingsScreen onBack={vi.fn()} />, admin.backend);
    await screen.findByRole('switch', { name: 'Loja local' });
    // The screen still draws "Loja local" as on. If the next flip were built on what is drawn, it
    // would store true again over this false.
    await storeFeatures({ loja_local: false, vagas: true });
    await userEvent.click(screen.getByRole('switch', { name: 'vagas' }));
    await saved('vagas');
    expect(await stored('features')).toBe('{"loja_local":false,"vagas":false}');
  });

  it('switches maintenance mode on for everyone but the administrator, and off again', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const closed = vi.fn();
    // Registered before the mode goes on, so that no call is missed in the count below.
    ana.backend.onMaintenance(closed);
    renderScreen(<AdminSettingsScreen onBack={vi.fn()} />, admin.backend);
    const maintenance = await screen.findByRole('switch', { name: 'Modo Manutenção' });
    await userEvent.click(maintenance);
    await waitFor(() => expect(maintenance.getAttribute('aria-checked')).toBe('true'));
    expect(await stored('maintenance_mode')).toBe('{"enabled":true}');
    const refused = await ana.backend.from('posts').select('id');
    expect(refused.error).toMatchObject({ code: 'maintenance', status: 503 });
    expect(closed).toHaveBeenCalledTimes(1);

    // Besides testing the way back, this reopens the service, which the cases share.
    await userEvent.click(maintenance);
    await waitFor(() => expect(maintenance.getAttribute('aria-checked')).toBe('false'));
    expect((await ana.backend.from('posts').select('id')).error).toBeNull();
  });
});
