/*
 * Mounts the profile screen with mock callbacks and checks what it draws and which callback each
 * button reaches. showProfile renders one profile inside a backend provider and hands back the
 * mocks; menu then reads the rendered sections back as plain data to compare. The expected titles
 * are written out here instead of being imported from the menu's own module, so a renamed or
 * reordered entry fails a test. The later cases cover the avatar's two drawings and the verified
 * badge.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyUserProfile, type UserProfile } from '../model/user-profile';
import type { View } from '../model/view';
import { config } from '../config';
import { ProfileScreen } from './ProfileScreen';
import { testBackend } from '../../tests/helpers/app-backend';
import { BackendProvider } from '../backend';

// The queries on screen search the whole document, so a tree left over from an earlier test would
// make the single-match queries find duplicates and throw.
afterEach(cleanup);

/**
 * Base profile for the cases below; BUSINESS spreads it and changes just the name, account type
 * and verification, so the avatar stays a preset path in both.
 */
const RESIDENT: UserProfile = { ...emptyUserProfile, name: 'Ana Souza', avatar: '/avatars/4.png', location: 'Tijuca' };
const BUSINESS: UserProfile = { ...RESIDENT, name: 'Padaria da Vila', accountType: 'BUSINESS', isVerified: true };

/**
 * Mounts the screen anew with fresh mocks, so call counts start at zero in each test that calls
 * it.
 */
function showProfile(userData: UserProfile, unreadMessages = 0) {
  const setView = vi.fn<(view: View) => void>();
  const onLogout = vi.fn();
  const onSignOutEverywhere = vi.fn();
  const onDownloadData = vi.fn();
  // No one is signed in to this backend: the settings read from the service stay out of the menu.
  render(
    <BackendProvider backend={testBackend('http://localhost:3000', 'quorva-local')}>
      <ProfileScreen
        setView={setView}
        onLogout={onLogout}
        onSignOutEverywhere={onSignOutEverywhere}
        onDownloadData={onDownloadData}
        userData={userData}
        unreadMessages={unreadMessages}
      />
    </BackendProvider>,
  );
  return { setView, onLogout, onSignOutEverywhere, onDownloadData };
}

/** Each menu section's heading with the titles of its entries. */
function menu(): Record<string, string[]> {
  // A section element has the region role only while it has an accessible name, so this relies on
  // each section being labelled by its heading. The switches and the closing card lie outside any
  // region and do not appear here. Two sections with the same heading would collapse into one key.
  return Object.fromEntries(
    screen.getAllByRole('region').map((section) => [
      within(section).getByRole('heading').textContent,
      within(section)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ]),
  );
}

/**
 * Entries are compared as arrays, so these titles must stand in the order drawn.
 */
const ACTIVITY = ['Meus Anúncios', 'Candidaturas', 'Meus Pedidos', 'Parceiros', 'Usuários bloqueados', 'Suporte Técnico'];
const ACCOUNT = ['Notificações', 'Alterar Senha', 'Aparelhos conectados', 'Baixar meus dados', 'Sair de todos os aparelhos'];

describe('the card and the menu', () => {
  // The cases cross account type with name: the official name gives a resident nothing extra, and
  // a business gets the console entry only with that name.
  it.each<[string, UserProfile, string, Record<string, string[]>]>([
    ['a resident', RESIDENT, 'Residente', { 'Minha Atividade': ACTIVITY, Conta: ACCOUNT }],
    ['a resident with the official name', { ...RESIDENT, name: config.officialName }, 'Residente', { 'Minha Atividade': ACTIVITY, Conta: ACCOUNT }],
    ['a business', BUSINESS, 'Perfil Profissional', { 'Minha Atividade': ACTIVITY, Negócios: ['Painel de Métricas'], Conta: ACCOUNT }],
    [
      'the official business',
      { ...BUSINESS, name: config.officialName },
      'Perfil Profissional',
      { 'Minha Atividade': ACTIVITY, Negócios: ['Painel de Métricas', 'Console Administrativo'], Conta: ACCOUNT },
    ],
  ])('%s', (_, profile, label, sections) => {
    showProfile(profile);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('PERFIL');
    // The label is read as the element right after the name, so anything inserted between the two
    // breaks this check.
    expect(screen.getByText(profile.name).nextElementSibling?.textContent).toBe(label);
    expect(menu()).toEqual(sections);
    // These two rows sit outside the labelled sections, so menu cannot see them and they are
    // looked up by name.
    for (const name of ['Encerrar Sessão', 'Excluir minha conta']) expect(screen.getByRole('button', { name }).className).toContain('text-red-400');
  });

  it('opens each entry’s view, Editar Perfil its editor, and signs out only through Encerrar Sessão and Sair de todos os aparelhos', async () => {
    // The official business is used because its menu holds every entry, the console included; the
    // 12 unread messages serve the badge check at the end.
    const { setView, onLogout, onSignOutEverywhere, onDownloadData } = showProfile({ ...BUSINESS, name: config.officialName }, 12);
    // Lists the 13 buttons that open a view, in the order clicked, and leaves out the three that
    // call other callbacks. The recorded views must match in the same order.
    const names = ['Editar Perfil', ...ACTIVITY, 'Painel de Métricas', 'Console Administrativo', 'Notificações', 'Alterar Senha', 'Aparelhos conectados', 'Excluir minha conta'];
    for (const name of names) await userEvent.click(screen.getByRole('button', { name }));
    expect(setView.mock.calls.map(([view]) => view)).toEqual([
      'EDIT_PROFILE',
      'MY_ADS',
      'APPLIED_JOBS',
      'MY_ORDERS',
      'PARTNERS',
      'BLOCKED_USERS',
      'HELP_SUPPORT',
      'BUSINESS_DASHBOARD',
      'ADMIN_DASHBOARD',
      'NOTIFICATION_SETTINGS',
      'CHANGE_PASSWORD',
      'CONNECTED_DEVICES',
      'DELETE_ACCOUNT',
    ]);
    // Checked before the remaining buttons are clicked, so a call here could only come from one of
    // the view entries.
    expect(onLogout).not.toHaveBeenCalled();
    expect(onSignOutEverywhere).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Baixar meus dados' }));
    expect(onDownloadData).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Sair de todos os aparelhos' }));
    expect(onSignOutEverywhere).toHaveBeenCalledTimes(1);
    expect(onLogout).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Encerrar Sessão' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Still 13 calls, so the three buttons clicked since then opened no view.
    expect(setView).toHaveBeenCalledTimes(names.length);

    const bar = screen.getByRole('navigation');
    expect(within(bar).getByRole('button', { current: 'page' }).textContent).toBe('Perfil');
    // The 12 unread messages passed in are shown capped as "9+".
    expect(within(bar).getByTestId('unread-badge').textContent).toBe('9+');
  });
});

describe('the avatar', () => {
  // Only the picture stored under the test backend's own address gains a width, ending in
  // "?w=640"; the outside address and the preset path are drawn unchanged.
  it.each([
    ['an address', 'https://cdn.exemplo.com.br/ana.png', 'https://cdn.exemplo.com.br/ana.png'],
    ['a preset path inside the app', '/avatars/4.png', '/avatars/4.png'],
    ['an uploaded picture, in the copy that fits', 'http://localhost:3000/storage/public/avatars/u1/foto.jpg', 'http://localhost:3000/storage/public/avatars/u1/foto.jpg?w=640'],
    ['an empty avatar', '', 'person'],
  ])('%s shows %s', (_, avatar, shown) => {
    showProfile({ ...RESIDENT, avatar });
    // The picture and the fallback icon carry the same role and name, so one query finds either;
    // the expected value "person" then decides which is inspected.
    const picture = screen.getByRole('img', { name: 'Foto de perfil' });
    if (shown !== 'person') expect(picture.getAttribute('src')).toBe(shown);
    else expect(picture.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(shown);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a business verified %s shows %s badge', (isVerified, badges) => {
    showProfile({ ...BUSINESS, isVerified });
    // The queryAll form returns an empty list when nothing matches, where getAll would throw in
    // the case expecting 0.
    expect(screen.queryAllByTitle('Verificado')).toHaveLength(badges);
  });
});
