/*
 * Runs the whole app against a real service process to check how members are made to accept new
 * terms. Both tests share that process and its terms in force, so each puts a further version in
 * force before rendering. One covers terms that changed before the app starts, the other terms
 * that change while it is open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinCommunity, publish, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { AppRoot } from '../app/AppRoot';

let service: ServiceProcess;
let ana: Member;
let bruno: Member;
beforeAll(async () => {
  service = await startServiceProcess({ termsChange: true });
  // Both join under the terms of the release; each test then puts new ones in force.
  ana = await joinCommunity(service, 'Ana Souza');
  bruno = await joinCommunity(service, 'Bruno Lima');
});
afterAll(() => service.stop());
const dialogs = watchDialogs();

/** Puts new terms in force, as a new release of the service does. */
async function newTerms(version: string) {
  // Changes the service itself, so the new version applies to both members at once.
  const response = await fetch(`${service.url}/test/terms-in-force`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version }),
  });
  // Fails here if the switch was not taken, rather than later as a screen that never appears.
  expect(response.status).toBe(204);
}

const TERMS_BOX = 'Li e aceito os Termos de Uso e a Política de Privacidade';
/**
 * Matches the "Início" button only when it is marked as the current page, so finding it shows that
 * the app has moved on to the feed.
 */
const feed = () => screen.findByRole('button', { name: 'Início', current: 'page' }, { timeout: 5000 });
const termsScreen = () => screen.findByRole('heading', { name: 'Termos atualizados' }, { timeout: 5000 });

/**
 * Asks the service, not the screen. A failed call without data gives undefined, which matches
 * neither the expected true nor false.
 */
async function accepted(member: Member) {
  return (await member.backend.safety.standing()).data?.terms_accepted;
}

describe('the terms in force', () => {
  it('asks a member at start to accept new terms: not without the box ticked, then the app goes on and writes are taken', async () => {
    await newTerms('2027-01-01');
    renderScreen(<AppRoot />, ana.backend);
    await termsScreen();
    // The navigation must be absent: the terms replace the app instead of lying over it.
    expect(screen.queryByRole('button', { name: 'Início' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    expect(dialogs.alert).toHaveBeenCalledWith('Você precisa aceitar os Termos de Uso e a Política de Privacidade.');
    // The alert alone would not prove that nothing was recorded, so the service is asked as well.
    expect(await accepted(ana)).toBe(false);

    await userEvent.click(screen.getByRole('checkbox', { name: TERMS_BOX }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    await feed();
    expect(await accepted(ana)).toBe(true);
    // The publish helper throws when refused, as the next test relies on, so finishing without an
    // error is the check.
    await publish(ana, { title: 'Depois dos termos' });
  });

  it('shows the screen when the service refuses a write for terms changed while the app was open', async () => {
    await newTerms('2027-01-02');
    // Accepted directly through the backend, so the app opens on the feed and the later change is
    // what brings up the screen.
    expect((await bruno.backend.safety.acceptTerms('2027-01-02')).error).toBeNull();
    renderScreen(<AppRoot />, bruno.backend);
    await feed();

    await newTerms('2027-01-03');
    // The refused write comes from the test, not from a press in the app, yet the open app must
    // react to it.
    await expect(publish(bruno, { title: 'Recusada' })).rejects.toThrow();
    await termsScreen();
    await userEvent.click(screen.getByRole('checkbox', { name: TERMS_BOX }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    await feed();
    await waitFor(async () => expect(await accepted(bruno)).toBe(true));
  });
});
