/*
 * Drives the partners screen and its application form against a real service process, through the
 * same clicks and typing a visitor would use. A small helper mounts the screen and returns the
 * actions, so each test reads as a sequence of opening, filling and submitting. The cases go from
 * checks made before any request, through the signed-out refusal and the service's own refusal, to
 * a stored application. Only the last test replaces the clock, because the form closes by itself
 * some time after success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { joinCommunity } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { Backend } from '../backend';
import { PartnersScreen } from './PartnersScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

watchDialogs();

/**
 * Keyed by placeholder, since that is how fill finds the inputs. A changed placeholder on the form
 * therefore has to be changed here too.
 */
const FILLED = {
  'Ex: João da Silva': 'Bruno Lima',
  'Ex: Tech Solutions': 'Horta Lima',
  'Ex: Tecnologia, Alimentação, Serviço...': 'Alimentação',
  'Ex: (11) 99999-9999': '(11) 98888-7777',
  'Conte um pouco sobre como gostaria de ser parceiro...': 'Verduras do bairro',
};

/**
 * Mounts the screen with the given backend and returns its actions. Each one looks its element up
 * when called and throws if it is absent, so open has to come before fill, submit or close.
 */
function showPartners(backend: Backend) {
  renderScreen(<PartnersScreen onBack={() => {}} />, backend);
  return {
    open: () => fireEvent.click(screen.getByRole('button', { name: 'Candidatar-se Agora' })),
    close: () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' })),
    // Changes only the fields it is given and leaves the rest as they are, so a later call can
    // correct a single text.
    fill: (fields: Partial<typeof FILLED>) => {
      for (const [placeholder, value] of Object.entries(fields)) fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
    },
    submit: () => fireEvent.click(screen.getByRole('button', { name: /Enviar Candidatura/ })),
  };
}

describe('the partners screen', () => {
  it('shows the partners with their categories in capitals', () => {
    showPartners(testBackend(service.url, service.clientKey));
    // Compares the text in the document, so capitals made by a style alone would not pass.
    expect(screen.getAllByText(/^(TECNOLOGIA|INOVAÇÃO|COMUNIDADE)$/).map((chip) => chip.textContent)).toEqual(['TECNOLOGIA', 'INOVAÇÃO', 'COMUNIDADE']);
  });

  it('refuses an empty field before any request, keeps the texts when closed, and tells a signed-out user to sign in', async () => {
    const backend = testBackend(service.url, service.clientKey);
    // The spy still calls the real method; it only records whether the submit got as far as asking
    // who is signed in.
    const askedForUser = vi.spyOn(backend.auth, 'getUser');
    const partners = showPartners(backend);
    partners.open();
    // The later key wins in the spread, so every field is filled except the company name.
    partners.fill({ ...FILLED, 'Ex: Tech Solutions': '' });
    partners.submit();
    expect(askedForUser).not.toHaveBeenCalled();

    partners.close();
    partners.open();
    // The text typed before closing is still there after the form was removed and drawn again.
    expect(screen.getByPlaceholderText<HTMLInputElement>('Ex: João da Silva').value).toBe('Bruno Lima');
    // Three spaces get past the empty-field check, so this submit reaches the sign-in check and
    // shows its message instead.
    partners.fill({ 'Ex: Tech Solutions': '   ' });
    partners.submit();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Você precisa estar logado para se candidatar.');
  });

  it.each([
    ['Ex: João da Silva', 'Seu Nome Completo'],
    ['Ex: Tech Solutions', 'Nome da Empresa/Projeto'],
    ['Conte um pouco sobre como gostaria de ser parceiro...', 'Sobre a Parceria'],
  ] as const)('says which field is missing when %s is left empty, until it is written in', (placeholder, label) => {
    const partners = showPartners(testBackend(service.url, service.clientKey));
    partners.open();
    partners.fill({ ...FILLED, [placeholder]: '' });
    partners.submit();
    const field = screen.getByPlaceholderText(placeholder);
    // getByRole throws on more than one match, so this also proves that no second alert is shown.
    expect(screen.getByRole('alert').textContent).toBe(`Preencha o campo "${label}".`);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    // The other fields are filled, so the empty one is the first invalid field and takes the
    // focus.
    expect(document.activeElement).toBe(field);
    // Typing alone must clear the mark, without another submit.
    partners.fill({ [placeholder]: 'Algo' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field.getAttribute('aria-invalid')).toBe('false');
  });

  it("shows the service's refusal in the box, and after success closes by itself and opens empty", async () => {
    // The fake clock also moves along with real time, so the polling in findByRole and waitFor
    // goes on while the service answers. A clock that stood still could leave those waits hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const bruno = await joinCommunity(service, 'Bruno Lima');
      const partners = showPartners(bruno.backend);
      partners.open();
      partners.fill(FILLED);
      // The form bounds what is typed; a longer text sent anyway is refused by the service with the field named.
      fireEvent.change(screen.getByPlaceholderText('Ex: Tecnologia, Alimentação, Serviço...'), { target: { value: 'k'.repeat(81) } });
      partners.submit();
      // The text is 81 characters long, one over the limit. A change event sets the value
      // directly, so the input's maxLength does not cut it.
      expect((await screen.findByRole('alert')).textContent).toBe('O campo "Categoria de Atuação" aceita no máximo 80 caracteres.');

      // Only the refused field is written again; the second submit relies on the others having
      // kept their texts.
      partners.fill({ 'Ex: Tecnologia, Alimentação, Serviço...': 'Alimentação' });
      partners.submit();
      await screen.findByText('Candidatura Enviada!');
      // Moves the clock two seconds on instead of waiting for them. Running inside act lets React
      // apply the state changes the timers cause before the dialog is looked for.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      partners.open();
      expect(screen.getByPlaceholderText<HTMLInputElement>('Ex: João da Silva').value).toBe('');
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // In a finally block so that a failed check does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
