/*
 * Runs the notification settings screen against a real service process shared by the whole file.
 * One member flips two switches, the stored rows are read back through her own backend, and the
 * screen is mounted again to prove the choice outlives it. A second member then sends her a
 * message to show that a kind turned off in the app adds nothing to her list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, message } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

watchDialogs();

/**
 * Looks the switch up anew at each call, so every check reads the element now on screen, also
 * after the second mount.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });

describe('"Notificações"', () => {
  it('shows every kind on at first, stores each switch on the service, and a kind off in the app leaves the list', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const view = renderScreen(<NotificationSettingsScreen onBack={vi.fn()} />, ana.backend);
    // Six kinds with two channels each give twelve switches.
    await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(12));
    expect(screen.getAllByRole('switch').every((item) => item.getAttribute('aria-checked') === 'true')).toBe(true);

    fireEvent.click(toggle('Mensagens: no aplicativo'));
    // A click disables the switches until the save has returned, so waiting for the enabled state
    // ensures the write is over before the next click.
    await waitFor(() => expect(toggle('Mensagens: no aplicativo')).toHaveProperty('disabled', false));
    fireEvent.click(toggle('Novos pedidos da loja: no celular'));
    await waitFor(() => expect(toggle('Novos pedidos da loja: no celular')).toHaveProperty('disabled', false));
    // Just the two touched kinds have rows. Each row carries both channels, the untouched one
    // still true.
    const { data } = await ana.backend.from('notification_settings').select('kind, push, in_app').order('kind', { ascending: true });
    expect(data).toEqual([
      { kind: 'MESSAGE', push: true, in_app: false },
      { kind: 'ORDER', push: false, in_app: true },
    ]);

    view.unmount();
    renderScreen(<NotificationSettingsScreen onBack={vi.fn()} />, ana.backend);
    await waitFor(() => expect(toggle('Mensagens: no aplicativo').getAttribute('aria-checked')).toBe('false'));
    expect(toggle('Mensagens: no celular').getAttribute('aria-checked')).toBe('true');

    await message(bruno, ana, 'Oi, Ana');
    // Selects without a type filter, so the message must have left no entry of any kind.
    const listed = await ana.backend.from('notifications').select('type');
    expect(listed.data).toEqual([]);
  });
});
