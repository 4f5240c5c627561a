/** Helpers for the feed screens' tests: members of the community with their own Backend, their posts, media files. */
import { fireEvent, waitFor } from '@testing-library/react';
import { File as NodeFile } from 'node:buffer';
import { testBackend } from '../../tests/helpers/app-backend';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import type { AccountType, Backend, PostRow, ProductRow } from '../backend';

export interface Member {
  id: string;
  name: string;
  backend: Backend;
}

let accounts = 0;

export async function joinCommunity(service: ServiceProcess, name: string, accountType: AccountType = 'RESIDENT'): Promise<Member> {
  accounts += 1;
  const backend = testBackend(service.url, service.clientKey);
  const { data, error } = await backend.auth.signUp(`vizinho${accounts}-${Date.now()}@teste.com.br`, 'senha-bem-segura-42', {
    full_name: name,
    account_type: accountType,
    avatar_url: '',
    ...(accountType === 'RESIDENT' ? { location: 'Vila Aurora, São Paulo' } : { cpf_cnpj: '11.222.333/0001-81' }),
  });
  if (error) throw new Error(error.message);
  return { id: data.user.id, name, backend };
}

/** Stores a post as the member, as the composer would; returns the row. */
export async function publish(member: Member, fields: Partial<PostRow>): Promise<PostRow> {
  const { data, error } = await member.backend
    .from('posts')
    .insert({ author_id: member.id, title: 'Publicação', content: 'Texto', category: 'Aviso', is_job_offering: false, ...fields })
    .select('*')
    .single();
  if (error || !data) throw new Error(error?.message ?? 'no row');
  return data;
}

/** Opens a shop for a business member and puts products in it, the first listed the oldest. */
export async function openShop(owner: Member, shopName: string, products: Partial<ProductRow>[]): Promise<ProductRow[]> {
  const { data: business, error } = await owner.backend
    .from('businesses')
    .insert({ owner_id: owner.id, name: shopName, category: 'Alimentação', phone: '11999990000', whatsapp: '11999990000' })
    .select('id')
    .single();
  if (error || !business) throw new Error(error?.message ?? 'no business');
  const stored: ProductRow[] = [];
  for (const product of products) {
    const { data, error: failed } = await owner.backend
      .from('products')
      .insert({ business_id: business.id, name: 'Produto', price: 10, stock_quantity: 1, image_url: '', ...product })
      .select('*')
      .single();
    if (failed || !data) throw new Error(failed?.message ?? 'no product');
    stored.push(data);
  }
  return stored;
}

/** The posts as the member may read them now, by id. */
export async function storedPost(member: Member, id: string): Promise<PostRow | null> {
  const { data } = await member.backend.from('posts').select('*').eq('id', id);
  return data?.[0] ?? null;
}

export async function likesOf(member: Member, postId: string): Promise<string[]> {
  const { data, error } = await member.backend.from('likes').select('user_id').eq('post_id', postId);
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data.map((like) => like.user_id);
}

// A real 1×1 PNG: the storage service accepts a picture only when its leading bytes show one.
const PNG_BYTES = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (char) => char.charCodeAt(0));
// The EBML header of a WebM file, as a recorder writes it first.
const WEBM_BYTES = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d]);

/**
 * A file as the device's chooser hands it over. Node's own File, since the simulated page's File is not
 * one that Node's fetch can send.
 */
export const deviceFile = (bytes: Uint8Array | string, name: string, type: string) => new NodeFile([bytes], name, { type }) as unknown as File;
export const pictureFile = (name = 'foto.png') => deviceFile(PNG_BYTES, name, 'image/png');
export const videoFile = (name = 'clipe.webm') => deviceFile(WEBM_BYTES, name, 'video/webm');

/** Answers the file chooser that the screen just opened with the file. */
export async function pickFile(file: File): Promise<void> {
  await waitFor(() => {
    if (!document.querySelector('input[type="file"]')) throw new Error('no file chooser open');
  });
  fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });
}

/** The bytes published at a public address, or null when nothing is there. */
export async function published(address: string): Promise<Uint8Array | null> {
  const response = await fetch(address);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

export const pngBytes = PNG_BYTES;
