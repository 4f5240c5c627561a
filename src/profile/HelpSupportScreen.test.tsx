/*
 * Renders the help screen alone and drives both of its tabs by clicks, finding every control by
 * its accessible role and name. The first test follows which answers are in the document as
 * questions and tabs are clicked. The other two replace the browser's ways of leaving the page
 * with mocks, so a tap on a contact row is checked by the address it hands over. The expected
 * addresses come from the same config the screen reads, so other build settings do not break them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { HelpSupportScreen } from './HelpSupportScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('help and support', () => {
  it('opens on the questions with every answer hidden; answers open on their own and close again when the tab comes back', () => {
    render(<HelpSupportScreen onBack={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Dúvidas Frequentes' }).getAttribute('aria-selected')).toBe('true');
    // Lists the shown answers by their first twelve characters, so "Para criar uma conta..."
    // becomes "Para criar u". The query returns an empty list when nothing matches, which lets the
    // hidden state be compared with [].
    const answers = () => screen.queryAllByText(/^(Para criar|Na tela de login|Basta abrir)/).map((answer) => answer.textContent!.slice(0, 12));
    expect(answers()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Como criar uma conta de empresa?' }));
    fireEvent.click(screen.getByRole('button', { name: 'Como recuperar minha senha?' }));
    expect(answers()).toEqual(['Para criar u', 'Na tela de l']);
    expect(screen.getByText(/selecione "Criar Conta"\. Em seguida, escolha a opção "Sou um Estabelecimento"\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Como criar uma conta de empresa?' }));
    expect(answers()).toEqual(['Na tela de l']);

    // The password answer is still open here. Leaving the tab unmounts the questions, so it must
    // be closed on return.
    fireEvent.click(screen.getByRole('tab', { name: 'Fale Conosco' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Dúvidas Frequentes' }));
    expect(answers()).toEqual([]);
  });

  it('reaches the support team by e-mail and WhatsApp without the backend', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assign = vi.fn();
    // A copy of the location with its own assign records the mailto address instead of navigating
    // away from the test page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, href: 'http://localhost/', assign });
    render(<HelpSupportScreen onBack={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Fale Conosco' }));
    expect(screen.getByText('Quorva App v1.0.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Via E-mail/ }));
    expect(assign).toHaveBeenCalledWith(`mailto:${config.supportEmail}`);
    fireEvent.click(screen.getByRole('button', { name: /WhatsApp Business/ }));
    expect(open).toHaveBeenCalledWith(`https://wa.me/${config.supportWhatsapp}`, '_blank', 'noopener');
  });

  it('names the data-protection contact and opens both terms pages on the service', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, href: 'http://localhost/', assign });
    render(<HelpSupportScreen onBack={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Fale Conosco' }));
    const contact = screen.getByRole('button', { name: /Proteção de Dados/ });
    expect(contact.textContent).toContain(config.privacyEmail);
    fireEvent.click(contact);
    expect(assign).toHaveBeenCalledWith(`mailto:${config.privacyEmail}`);
    fireEvent.click(screen.getByRole('button', { name: /Termos de Uso/ }));
    fireEvent.click(screen.getByRole('button', { name: /Política de Privacidade/ }));
    // Only the first argument of each call is compared, in click order: terms of use, then privacy
    // policy.
    expect(open.mock.calls.map(([address]) => address)).toEqual([config.termsOfUseUrl, config.privacyPolicyUrl]);
  });
});
