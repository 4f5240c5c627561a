/*
 * Compares the path builder's output with whole strings. The user id and time are arguments, so
 * "my/../../etc.png" gives "u1/1700-my_.png" on every run.
 */
import { describe, expect, it } from 'vitest';
import { profilePicturePath } from './profile-picture-path';

describe('the storage path of a profile picture', () => {
  it.each([
    ['Férias na praia.PNG', 'u1/1700-ferias_na_praia.PNG'],
    ['foto', 'u1/1700-foto.foto'],
    ['.oculta.jpg', 'u1/1700-.jpg'],
    ['Ação.final.jpeg', 'u1/1700-acao.jpeg'],
    ['my/../../etc.png', 'u1/1700-my_.png'],
    ['São João 2026.WebP', 'u1/1700-sao_joao_2026.WebP'],
  ])('%j is stored at %j', (name, path) => {
    expect(profilePicturePath('u1', name, 1700)).toBe(path);
  });
});
