/*
 * Tests who gets into the administrator's console and what the dashboard shows, against real
 * service processes and not a mocked backend. The gate's cases load the check anew for each
 * setting of the administrator's address; the dashboard's cases render the screen and compare it
 * with counts asked of the same service. The accounts created along the way stay in the shared
 * service, so no test may assume a fixed total.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { joinCommunity, MEMBER_PASSWORD, signInAsAdministrator, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import { TERMS_VERSION } from '../../contract/safety';

/**
 * Given to the service at its start and used again to sign in, so both places must take the same
 * value.
 */
const PASSWORD = 'senha-do-painel-1';
let service: ServiceProcess;
// A service where nobody has proven the administrator address yet.
let unclaimed: ServiceProcess;
beforeAll(async () => {
  // The two are started side by side to save time. Only the first gets an administrator's
  // password, which is what sets the two situations apart.
  [service, unclaimed] = await Promise.all([startServiceProcess({ adminPassword: PASSWORD }), startServiceProcess()]);
});
afterAll(() => Promise.all([service.stop(), unclaimed.stop()]));
// Takes back the address stubbed by the gate's cases, so that it does not reach the tests that
// follow.
afterEach(() => vi.unstubAllEnvs());
watchDialogs();

/**
 * Signs up with the administrator's address on the service where it is unproven, so that the
 * address matches and only the proof is lacking. The empty statuses map completes the shape of a
 * Member.
 */
async function unprovenHolder(): Promise<Member> {
  const backend = testBackend(unclaimed.url, unclaimed.clientKey);
  const { data, error } = await backend.auth.signUp('admin@quorva.app', MEMBER_PASSWORD, {
    full_name: 'Quase Oficial', account_type: 'BUSINESS', avatar_url: '', cpf_cnpj: '11.222.333/0001-81', terms_version: TERMS_VERSION,
  });
  // A failed sign-up must stop the test here: otherwise the expected false might come from having
  // no account at all, and the case would prove nothing.
  if (error) throw new Error(error.message);
  return { id: data.user.id, name: 'Quase Oficial', backend, statuses: new Map() };
}

describe('the console gate', () => {
  // Each row gives a name, the configured address, how to obtain the account, and the expected
  // answer; the first two fill the test's title. The account comes as a function because the table
  // is read before beforeAll has started the services, when service is still undefined.
  it.each<[string, string, () => Promise<Member>, boolean]>([
    ['the proven administrator, address exactly as the setting', 'admin@quorva.app', () => signInAsAdministrator(service, PASSWORD), true],
    ['the proven administrator, setting in other letter case', 'Admin@Quorva.app', () => signInAsAdministrator(service, PASSWORD), false],
    ['an account holding the address without proving it', 'admin@quorva.app', unprovenHolder, false],
    ['a resident', 'admin@quorva.app', () => joinCommunity(service, 'Ana'), false],
  ])('lets in %s: %s', async (_case, setting, who, expected) => {
    vi.stubEnv('VITE_ADMIN_EMAIL', setting);
    // Without this the import below could return a copy of the module loaded for an earlier row,
    // along with the setting it read then. The order matters: stub the setting, clear the module
    // cache, import.
    vi.resetModules();
    const { isAdmin } = await import('./is-admin');
    expect(await isAdmin((await who()).backend)).toBe(expected);
  });
});

describe('the dashboard', () => {
  it('shows the real active users and businesses, with the tiles usable at once', async () => {
    const admin = await signInAsAdministrator(service, PASSWORD);
    await joinCommunity(service, 'Padaria', 'BUSINESS');
    await joinCommunity(service, 'Bruno');
    // With head set, only the exact count comes back and no rows. It is taken after the last
    // account has joined and before the screen is rendered, so both see the same totals.
    const { count: accounts } = await admin.backend.from('profiles').select('*', { count: 'exact', head: true });
    const { count: businesses } = await admin.backend.from('businesses').select('*', { count: 'exact', head: true });
    const setView = vi.fn();
    const onBack = vi.fn();
    renderScreen(<AdminDashboardScreen onBack={onBack} setView={setView} />, admin.backend);

    expect(screen.getByText('QUORVA Oficial')).toBeTruthy();
    // Read straight after rendering, before any request can have answered, so both cards still
    // show their placeholder. The click below then shows that the tiles do not wait for the
    // figures.
    expect(screen.getAllByText('...')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: /Moderação/ }));
    expect(setView).toHaveBeenCalledWith('ADMIN_CONTENT');

    // The label's parent is the whole card. Searching only inside it keeps an equal number
    // elsewhere on the screen from being matched.
    const active = screen.getByText('Usuários Ativos').parentElement!;
    // Every account here signed in today; none was active in the 30 days before.
    await waitFor(() => expect(within(active).getByText(String(accounts))).toBeTruthy());
    expect(within(active).getByText('novo')).toBeTruthy();
    // Needs no wait of its own: the screen sets both figures in one update, so this one is there
    // as soon as the first is.
    expect(within(screen.getByText('Total Empresas').parentElement!).getByText(String(businesses))).toBeTruthy();
    for (const [title, view] of [['Analytics', 'ADMIN_ANALYTICS'], ['Anúncios/Alertas', 'ADMIN_ANNOUNCEMENTS'], ['Ajustes App', 'ADMIN_SETTINGS']]) {
      await userEvent.click(screen.getByRole('button', { name: new RegExp(title!) }));
      // The mock still holds the calls of earlier clicks, so only the last one says where this
      // tile leads.
      expect(setView).toHaveBeenLastCalledWith(view);
    }
    // Means something only at this point: the figures are loaded after the gate has answered, so
    // seeing them shows that the check has already let the administrator through.
    expect(onBack).not.toHaveBeenCalled();
  });

  it('sends anyone else straight back', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const onBack = vi.fn();
    renderScreen(<AdminDashboardScreen onBack={onBack} setView={vi.fn()} />, ana.backend);
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // The mocked onBack does not close the screen, so it can still be looked at. Both placeholders
    // remain because the effect ends at the refusal, before asking for any figure.
    expect(screen.getAllByText('...')).toHaveLength(2);
  });
});
