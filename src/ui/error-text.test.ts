/*
 * Runs one table of service errors through both isRefusal and failureText. Each row gives a label,
 * the error, whether it counts as a refusal, and the text shown when the fallback is "Erro ao
 * salvar.". The two answers are separate: the block between members is a refusal, yet still shows
 * the fallback.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isRefusal } from './error-text';

const SUSPENDED = { status: 403, code: 'account_suspended', message: 'Sua conta está suspensa até 09/01/2027. Você ainda pode ler o bairro.' };

describe('what a refused write shows', () => {
  // Statuses 0 and 500 fall outside the 400 to 499 range; 401 and terms_not_accepted fall inside
  // it and are excluded by name.
  it.each([
    ['a suspension', SUSPENDED, true, SUSPENDED.message],
    ['a ban', { status: 403, code: 'account_banned', message: 'Esta conta foi banida por violar os Termos de Uso.' }, true, 'Esta conta foi banida por violar os Termos de Uso.'],
    ['a block between members', { status: 400, code: 'P0001', message: 'Não é possível enviar mensagens para este usuário.' }, true, 'Erro ao salvar.'],
    ['terms not accepted, which its own screen answers', { status: 403, code: 'terms_not_accepted', message: 'Aceite os termos.' }, false, 'Erro ao salvar.'],
    ['an ended session', { status: 401, code: 'invalid_token', message: 'Sessão expirada.' }, false, 'Erro ao salvar.'],
    ['an unreachable service', { status: 0, code: 'network_error', message: 'Sem conexão.' }, false, 'Erro ao salvar.'],
    ['a failure of the service', { status: 500, code: 'internal', message: 'Erro interno.' }, false, 'Erro ao salvar.'],
  ])('%s', (_case, error, refusal, shown) => {
    expect(isRefusal(error)).toBe(refusal);
    expect(failureText('Erro ao salvar.', error)).toBe(shown);
  });
});
