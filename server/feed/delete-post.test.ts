/*
 * Deletes posts through the feed's DELETE route and checks what becomes of the row and of the
 * picture it names. The suite runs once for each file store, with a service and three accounts of
 * its own: an author, a stranger and the administrator. A case with media uploads a picture,
 * writes a post naming some address, deletes the post as one of the accounts and reads the
 * picture's state from the database, the public address and the file store. Service and accounts
 * last for the whole suite, so cases stay apart by using new object paths and new posts.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import type { TestService } from '../../tests/helpers/service';
import { FILE_STORES, samples, startStorageService, storedFiles, uploadUrl } from '../../tests/helpers/storage';
import { objectFile, publicObjectUrl } from '../storage';

describe.each(FILE_STORES)('deleting a post with its media, files on %s', (where) => {
  let service: TestService;
  let ana: SignedInAccount;
  let bruno: SignedInAccount;
  let admin: SignedInAccount;
  // Counted over the whole suite, so that no two uploads share a path: the first ends in
  // "1-praia.png", the next in "2-praia.png".
  let uploads = 0;
  beforeAll(async () => {
    service = await startStorageService(where);
    [ana, bruno] = await Promise.all([createAccount(service.app, { name: 'Ana' }), createAccount(service.app, { name: 'Bruno' })]);
    admin = await createAccount(service.app, { email: service.settings.adminEmail, verified: true });
  });
  afterAll(() => service.close());

  /** A picture of the account's own in bucket "posts", as the composer uploads it; its object path. */
  async function uploadPicture(owner: SignedInAccount): Promise<string> {
    // The path starts with the owner's id, which is what ties the object to an account when a
    // post's media are removed.
    const path = `${owner.id}/${(uploads += 1)}-praia.png`;
    const response = await service.request({
      method: 'POST',
      url: uploadUrl('posts', path),
      payload: samples.png,
      headers: { 'content-type': 'image/png' },
      token: owner.token,
    });
    expect(response.statusCode).toBe(200);
    return path;
  }

  // Writes the row directly, not through the API, so that a case can give the post any address,
  // even one the composer would not have produced.
  async function postOf(author: SignedInAccount, imageUrl: string | null): Promise<string> {
    const { rows } = await service.app.db.query<{ id: string }>(
      `insert into public.posts (author_id, content, category, image_url) values ($1, 'Dia de praia', 'Aviso', $2) returning id`,
      [author.id, imageUrl],
    );
    return rows[0]!.id;
  }

  const deleteAs = (token: string, id: string) => service.request({ method: 'DELETE', url: `/api/feed/posts/${id}`, token });

  async function postExists(id: string): Promise<boolean> {
    return (await service.app.db.query('select 1 from public.posts where id = $1', [id])).rows.length === 1;
  }

  /** Whether the object is still recorded, served at its public address and held by the file store, with each of its smaller copies. */
  async function pictureState(path: string) {
    const recorded = (await service.app.db.query(`select 1 from storage.objects where bucket = 'posts' and name = $1`, [path])).rows.length === 1;
    const served = (await service.app.inject({ method: 'GET', url: publicObjectUrl('', 'posts', path) })).statusCode === 200;
    const stored = await storedFiles(service.settings);
    // Stored paths are compared with the separator of the platform, hence the split and join. A
    // copy keeps the whole object path under its width, as in
    // .thumbnails/320/posts/<owner>/1-praia.png.
    const copies = ['320', '640', '1080'].map((width) => stored.includes(join('.thumbnails', width, 'posts', ...path.split('/'))));
    const held = stored.includes(join('posts', ...path.split('/'))) && copies.every(Boolean);
    // Not the opposite of `held`: with one copy of three left, both are false, so a half-removed
    // picture equals neither KEPT nor GONE.
    const copiesGone = !copies.some(Boolean);
    return { recorded, served, held, copiesGone };
  }
  const KEPT = { recorded: true, served: true, held: true, copiesGone: false };
  const GONE = { recorded: false, served: false, held: false, copiesGone: true };

  type Who = 'ana' | 'bruno' | 'admin';
  // Looks the account up when called, since beforeAll assigns the accounts only after the tables
  // of cases are built. The tables name accounts, and build addresses in functions, for the same
  // reason.
  const tokenOf = (who: Who) => ({ ana, bruno, admin })[who].token;

  it.each<[string, Who, (path: string) => string, number, boolean]>([
    ['the author deletes the post and its picture', 'ana', (path) => publicObjectUrl(service.settings.publicUrl, 'posts', path), 204, true],
    ['a stranger is refused, and post and picture stay', 'bruno', (path) => publicObjectUrl(service.settings.publicUrl, 'posts', path), 404, false],
    ["the administrator deletes another's post and its picture", 'admin', (path) => publicObjectUrl(service.settings.publicUrl, 'posts', path), 204, true],
    [
      'the picture goes when its address was written at 127.0.0.1 while the public address is localhost',
      'ana',
      (path) => publicObjectUrl(service.settings.publicUrl.replace('//localhost', '//127.0.0.1'), 'posts', path),
      204,
      true,
    ],
  ])('%s', async (_case, who, addressOf, status, deleted) => {
    expect(service.settings.publicUrl).toMatch(/^http:\/\/localhost:/);
    const path = await uploadPicture(ana);
    const id = await postOf(ana, addressOf(path));
    const response = await deleteAs(tokenOf(who), id);
    expect(response.statusCode).toBe(status);
    // A stranger gets the same answer as for a post that does not exist: the delete returns no row
    // in either case.
    if (status === 404) {
      expect(response.json()).toEqual({ message: 'Esta publicação não existe mais ou não pode ser apagada por você.', code: 'post_not_found' });
    }
    expect(await postExists(id)).toBe(!deleted);
    expect(await pictureState(path)).toEqual(deleted ? GONE : KEPT);
  });

  // In the last two cases the address points into the service's own storage, so what spares the
  // file is its owner in one and its bucket in the other. The "avatars" address reuses the path of
  // Ana's picture in "posts", which would be lost if the bucket were ignored.
  it.each<[string, (own: string, others: string) => string]>([
    ['media kept elsewhere', () => 'https://fotos.example.org/praia.png'],
    ["someone else's picture named in the post", (_own, others) => publicObjectUrl(service.settings.publicUrl, 'posts', others)],
    ['an address in another bucket', (own) => publicObjectUrl(service.settings.publicUrl, 'avatars', own)],
  ])('deletes the post but leaves alone %s', async (_case, addressOf) => {
    const [anas, brunos] = [await uploadPicture(ana), await uploadPicture(bruno)];
    const id = await postOf(ana, addressOf(anas, brunos));
    expect((await deleteAs(ana.token, id)).statusCode).toBe(204);
    expect(await postExists(id)).toBe(false);
    expect([await pictureState(anas), await pictureState(brunos)]).toEqual([KEPT, KEPT]);
  });

  it('deletes a post without media, and refuses the signed out and ids of no post', async () => {
    const id = await postOf(ana, null);
    // Sent with the id of a real post, so the refusal comes from the missing sign-in alone.
    expect((await deleteAs('', id)).json()).toMatchObject({ code: 'not_signed_in' });
    // The first id is well formed and reaches the database, which finds no row; the second is no
    // UUID and is refused before any query. Both give the same code.
    for (const other of ['00000000-0000-4000-8000-0000000000ff', 'nao-e-um-id']) {
      expect((await deleteAs(ana.token, other)).json()).toMatchObject({ code: 'post_not_found' });
    }
    expect(await postExists(id)).toBe(true);
    expect((await deleteAs(ana.token, id)).statusCode).toBe(204);
    // The second deletion finds no row any more, so repeating a request gives 404, not another
    // 204.
    expect((await deleteAs(ana.token, id)).statusCode).toBe(404);
  });

  // Only for the local disk, because the case tampers with the stored file through its path in the
  // data directory.
  it.runIf(where === 'local disk')('still deletes the post when its picture cannot be removed, keeping the picture whole', async () => {
    const path = await uploadPicture(ana);
    const id = await postOf(ana, publicObjectUrl(service.settings.publicUrl, 'posts', path));
    // A folder where the file was: the file store cannot remove it.
    const file = objectFile(join(service.settings.dataDir, 'storage', 'posts'), path);
    rmSync(file);
    mkdirSync(file);
    // A file inside keeps the folder from being removed as an empty one.
    writeFileSync(join(file, 'dentro'), 'x');
    expect((await deleteAs(ana.token, id)).statusCode).toBe(204);
    expect(await postExists(id)).toBe(false);
    // The post is gone, yet the object's record must still be there: a failed removal is logged by
    // deletePost and must not leave the file without its row.
    const { rows } = await service.app.db.query(`select 1 from storage.objects where bucket = 'posts' and name = $1`, [path]);
    expect(rows).toHaveLength(1);
  });
});
