/*
 * Runs the password, connected-devices and account-deletion screens against a real service process
 * and checks which sessions survive. Each test joins a fresh member, signs the same member in on a
 * second backend, drives the screen on the first, and then asks both backends whether they are
 * still signed in. The process is shared by the whole file, so the tests stay apart by each using
 * a member of their own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { joinCommunity, MEMBER_PASSWORD, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { Backend } from '../backend';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ConnectedDevicesScreen } from './ConnectedDevicesScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';

/**
 * Assigned only once beforeAll has run, so it may be read inside tests and hooks but not while the
 * file is being loaded.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow function puts off reading service until the tests are over, when it has been assigned.
afterAll(() => service.stop());

const dialogs = watchDialogs();

/** The member signed in on a second device, with a Backend of its own. */
async function secondDevice(member: Member): Promise<Backend> {
  // The e-mail comes from the first device's session, so the member must still be signed in there
  // when this is called.
  const email = (await member.backend.auth.getSession())!.user.email;
  // A separate Backend makes this a second session beside the first, which the tests can then see
  // ended or kept on its own.
  const other = testBackend(service.url, service.clientKey);
  const { error } = await other.auth.signInWithPassword(email, MEMBER_PASSWORD);
  // Fails here with the service's message, so that a failed sign-in is not mistaken later for a
  // session the screen ended.
  if (error) throw new Error(error.message);
  return other;
}

const signedIn = async (backend: Backend) => (await backend.auth.getUser()).data !== null;

/**
 * Sets the whole value in one change event. A string label must match in full, so "Nova senha"
 * does not also find "Confirmar nova senha".
 */
function typeInto(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('"Alterar Senha"', () => {
  // Each case gets one thing wrong: the first has the right current password but a differing
  // confirmation, the second a matching confirmation but the wrong current password.
  it.each([
    ['two different typings, without asking the service', 'outra-senha-1', 'As senhas não coincidem!', MEMBER_PASSWORD],
    ['a wrong current password, in the service\'s words', 'nova-senha-12', 'A senha atual está incorreta.', 'errada-123'],
  ])('refuses %s and keeps the other device signed in', async (_case, confirmation, said, current) => {
    const member = await joinCommunity(service, 'Ana');
    const other = await secondDevice(member);
    renderScreen(<ChangePasswordScreen onBack={() => {}} />, member.backend);
    typeInto('Senha atual', current);
    typeInto('Nova senha', 'nova-senha-12');
    typeInto('Confirmar nova senha', confirmation);
    fireEvent.click(screen.getByRole('button', { name: 'Alterar Senha' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(said));
    // A refused change must not end any session, so the second device is checked after the alert.
    expect(await signedIn(other)).toBe(true);
  });

  it('changes the password, says so and signs the other device out, keeping this one', async () => {
    const member = await joinCommunity(service, 'Bruno');
    const other = await secondDevice(member);
    // Set by onBack, which shows that the screen closed itself after the change.
    let closed = false;
    renderScreen(<ChangePasswordScreen onBack={() => (closed = true)} />, member.backend);
    typeInto('Senha atual', MEMBER_PASSWORD);
    typeInto('Nova senha', 'nova-senha-12');
    typeInto('Confirmar nova senha', 'nova-senha-12');
    fireEvent.click(screen.getByRole('button', { name: 'Alterar Senha' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(dialogs.alert).toHaveBeenCalledWith('Senha alterada. Você saiu das outras sessões.');
    // The second device was never told anything directly; its session has to be ended by the
    // password change made on the first.
    expect(await signedIn(other)).toBe(false);
    expect(await signedIn(member.backend)).toBe(true);
  });
});

describe('"Aparelhos conectados"', () => {
  it('lists this device first, without "Encerrar", and ends another one', async () => {
    const member = await joinCommunity(service, 'Carla');
    const other = await secondDevice(member);
    renderScreen(<ConnectedDevicesScreen onBack={() => {}} />, member.backend);
    // Waits for the list to load. The two rows are the session from joining and the one opened by
    // secondDevice.
    const rows = await screen.findAllByRole('listitem');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('Este aparelho')).toBeTruthy();
    // The pattern stops after "Desde" because the time that follows differs from run to run.
    expect(within(rows[0]!).getByText(/^São Paulo · Desde /)).toBeTruthy();
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
    // The current device holds row 0, so row 1 is the other one.
    fireEvent.click(within(rows[1]!).getByRole('button', { name: /^Encerrar/ }));
    // Waiting for the list to shrink to one row makes sure the request has finished before the
    // sessions are checked.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(await signedIn(other)).toBe(false);
    expect(await signedIn(member.backend)).toBe(true);
  });
});

describe('"Excluir minha conta"', () => {
  it('refuses a wrong password in the service\'s words, then deletes the account and signs every device out', async () => {
    const member = await joinCommunity(service, 'Davi');
    const other = await secondDevice(member);
    let deleted = false;
    renderScreen(<DeleteAccountScreen onBack={() => {}} onDeleted={() => (deleted = true)} />, member.backend);
    expect(screen.getByText(/"Cliente removido"/)).toBeTruthy();
    // The same field is used for both attempts, so the form must stay mounted after the refusal.
    const secret = screen.getByLabelText(/^Sua senha/);
    fireEvent.change(secret, { target: { value: 'errada-123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('A senha atual está incorreta.'));
    expect(deleted).toBe(false);

    fireEvent.change(secret, { target: { value: MEMBER_PASSWORD } });
    fireEvent.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
    await waitFor(() => expect(deleted).toBe(true));
    // Looks at the last alert because the refusal before it was recorded on the same mock.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Sua conta foi excluída.');
    // Deletion must also clear the session held on this device, besides ending the other one.
    expect(await member.backend.auth.getSession()).toBeNull();
    expect(await signedIn(other)).toBe(false);
  });
});
