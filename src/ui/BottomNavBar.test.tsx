/*
 * Renders the bar by itself with plain props and checks three things: the unread count as drawn
 * and as spoken, which tab is marked current, and the view each tab passes on. No service or
 * router is needed.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { View } from '../model/view';
import { BottomNavBar } from './BottomNavBar';

// A bar left from an earlier row would give chatTab two matches, and getByRole throws on more than
// one.
afterEach(cleanup);

function chatTab() {
  return screen.getByRole('button', { name: /Chat/ });
}

describe('the unread badge on Chat', () => {
  it.each([
    [1, '1', 'Chat, 1 não lida'],
    [9, '9', 'Chat, 9 não lidas'],
    [10, '9+', 'Chat, 10 não lidas'],
    [250, '9+', 'Chat, 250 não lidas'],
    [0, null, 'Chat'],
    [-3, null, 'Chat'],
  ])('%s unread shows %j, named %j', (unread, shown, name) => {
    render(<BottomNavBar activeTab="Início" setView={() => {}} unreadMessages={unread} />);
    const badge = within(chatTab()).queryByTestId('unread-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge?.textContent).toBe(shown);
    // A string name must match in full, so 250 unread has to be spoken as 250 while the badge
    // stops at "9+".
    expect(screen.getByRole('button', { name })).toBe(chatTab());
  });
});

describe('the active tab', () => {
  it.each([
    ['Início', 'Início'],
    ['Guia Local', 'Guia'],
    ['Guia', 'Guia'],
    ['Chat', 'Chat'],
    ['Perfil', 'Perfil'],
    ['Notificações', null],
  ])('activeTab %j marks %j', (activeTab, marked) => {
    render(<BottomNavBar activeTab={activeTab} setView={() => {}} unreadMessages={0} />);
    // Collecting every marked tab also catches two marked at once; an unknown name must give an
    // empty list.
    const current = screen.queryAllByRole('button').filter((tab) => tab.getAttribute('aria-current') === 'page');
    expect(current.map((tab) => tab.textContent)).toEqual(marked === null ? [] : [marked]);
  });
});

it('hands each tab’s view to setView', async () => {
  const setView = vi.fn<(view: View) => void>();
  render(<BottomNavBar activeTab="Início" setView={setView} unreadMessages={0} />);
  for (const name of ['Início', 'Guia', 'Postar', 'Chat', 'Perfil']) {
    await userEvent.click(screen.getByRole('button', { name }));
  }
  // Compares the first argument of each call, in click order.
  expect(setView.mock.calls.map(([view]) => view)).toEqual(['FEED', 'DIRECTORY', 'NEW_POST', 'MESSAGES', 'PROFILE']);
});
