/*
 * Uploads objects over HTTP, removes them through the DELETE route and then compares three views
 * of the result: the answer, the public address and the files left in the store. The whole suite
 * runs once for each entry of FILE_STORES, with one service and three accounts per run. The
 * objects are uploaded again before each case, so a case may remove them without affecting the
 * next.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestService } from '../../tests/helpers/service';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { publicObjectUrl } from './object-path';
import { FILE_STORES, samples, startStorageService, storedFiles, uploadUrl } from '../../tests/helpers/storage';

describe.each(FILE_STORES)('removing stored objects, files on %s', (where) => {
  let service: TestService;
  let ana: SignedInAccount;
  let bruno: SignedInAccount;
  let admin: SignedInAccount;
  beforeAll(async () => {
    service = await startStorageService(where);
    [ana, bruno] = await Promise.all([createAccount(service.app, { name: 'Ana' }), createAccount(service.app, { name: 'Bruno' })]);
    // Administrator rights need both the configured address and its verification; a later case
    // takes the second away.
    admin = await createAccount(service.app, { email: service.settings.adminEmail, verified: true });
  });
  afterAll(() => service.close());

  // Each case starts from the same objects of Ana's: a post picture, a comment picture and an avatar.
  type ObjectName = 'post' | 'comment' | 'avatar';
  // A function rather than a constant, because the paths contain Ana's id, which is known only
  // after beforeAll has run.
  function objectOf(name: ObjectName): { bucket: string; path: string } {
    if (name === 'post') return { bucket: 'posts', path: `${ana.id}/1-praia.png` };
    if (name === 'comment') return { bucket: 'posts', path: `comments/${ana.id}/2-foto.png` };
    return { bucket: 'avatars', path: `${ana.id}/3-eu.png` };
  }
  const pathOf = (name: ObjectName) => objectOf(name).path;

  beforeEach(async () => {
    for (const name of ['post', 'comment', 'avatar'] as const) {
      const { bucket, path } = objectOf(name);
      // Upsert is needed because a case that removes nothing leaves its objects in place, and
      // storeObject refuses an occupied path with a 409 otherwise.
      const response = await service.request({
        method: 'POST',
        url: uploadUrl(bucket, path),
        payload: samples.png,
        headers: { 'content-type': 'image/png', 'x-upsert': 'true' },
        token: ana.token,
      });
      expect(response.statusCode).toBe(200);
    }
  });

  async function isServed(name: ObjectName): Promise<boolean> {
    // Sent with no token, since the public address answers anyone.
    const response = await service.app.inject({ method: 'GET', url: publicObjectUrl('', objectOf(name).bucket, pathOf(name)) });
    return response.statusCode === 200;
  }

  // The paths are typed unknown so that malformed lists can be sent too; an undefined list
  // vanishes from the JSON, leaving an empty object as the body.
  function removeAs(token: string, bucket: string, paths: unknown) {
    return service.request({ method: 'DELETE', url: `/api/storage/${bucket}`, payload: { paths }, token });
  }

  // Tokens are given as functions because this table is built before beforeAll has created the
  // accounts.
  it.each<[string, () => string, ObjectName, boolean]>([
    ['the owner removes a post picture', () => ana.token, 'post', true],
    ['the owner removes a comment picture', () => ana.token, 'comment', true],
    ['the owner removes an avatar', () => ana.token, 'avatar', true],
    ["another user cannot remove someone's post picture", () => bruno.token, 'post', false],
    ["another user cannot remove someone's avatar", () => bruno.token, 'avatar', false],
    ['the administrator removes post media', () => admin.token, 'post', true],
    ['the administrator removes comment media in posts', () => admin.token, 'comment', true],
    ['the administrator cannot remove an avatar', () => admin.token, 'avatar', false],
  ])('%s', async (_case, token, name, removed) => {
    // The second path was never uploaded. It must neither fail the request nor appear in the
    // answer, and a removal the caller has no right to gives the same 200 with an empty list.
    const response = await removeAs(token(), objectOf(name).bucket, [pathOf(name), `${ana.id}/nao-existe.png`]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ removed: removed ? [pathOf(name)] : [] });
    expect(await isServed(name)).toBe(!removed);
    const { bucket, path } = objectOf(name);
    // The store is looked at as well, because an address could stop answering while its bytes
    // stayed behind.
    expect((await storedFiles(service.app.settings)).includes(join(bucket, ...path.split('/')))).toBe(!removed);
  });

  it('gives no administrator rights to an account that has not proven the administrator address', async () => {
    // The token stays the same and only the account's row changes, so the rights must follow the
    // row as it is at the time of the request.
    await service.app.db.query('update auth.users set email_verified_at = null where id = $1', [admin.id]);
    try {
      expect((await removeAs(admin.token, 'posts', [pathOf('post')])).json()).toEqual({ removed: [] });
      expect(await isServed('post')).toBe(true);
    } finally {
      // The account is shared with the other cases, so its verification is restored even when an
      // expectation fails.
      await service.app.db.query('update auth.users set email_verified_at = now() where id = $1', [admin.id]);
    }
  });

  it('lets a removed path be uploaded again', async () => {
    await removeAs(ana.token, 'posts', [pathOf('post')]);
    // Sent without upsert, so a record left behind by the removal would make this a 409 instead of
    // a 200.
    const again = await service.request({
      method: 'POST',
      url: uploadUrl('posts', pathOf('post')),
      payload: samples.jpeg,
      headers: { 'content-type': 'image/jpeg' },
      token: ana.token,
    });
    expect(again.statusCode).toBe(200);
    expect(await isServed('post')).toBe(true);
  });

  // The checks run in order: sign-in, then the shape of the list, then each path. So [1, 2] fails
  // as a list before its entries are judged as paths, and 'x', a valid path, gets as far as the
  // 401 only.
  it.each<[string, unknown, number, string]>([
    ['a signed-out caller', ['x'], 401, 'not_signed_in'],
    ['no list', undefined, 400, 'invalid_request'],
    ['a list of other things', [1, 2], 400, 'invalid_request'],
    ['a hostile path', ['../../etc/passwd'], 400, 'invalid_path'],
    ['a path with a NUL', ['a\u0000b'], 400, 'invalid_path'],
  ])('refuses %s', async (name, paths, status, code) => {
    // The signed-out case is recognised by its label, so the text here must match the table's.
    const response = await removeAs(name === 'a signed-out caller' ? '' : ana.token, 'posts', paths);
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(code);
    expect(await isServed('post')).toBe(true);
  });
});
