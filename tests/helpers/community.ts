/** Members of the community for the app's screen tests: each with its own Backend on the real service. */
import { waitFor } from '@testing-library/react';
import type { AccountType, Backend, Channel, MessageRow, PostRow, ProductRow, ReadStore } from '../../src/backend';
import type { ChannelStatus } from '../../contract/wire';
import { testBackend } from './app-backend';
import { startServiceProcess, type ServiceProcess } from './service-process';
import { TERMS_VERSION } from '../../contract/safety';

export interface Member {
  id: string;
  name: string;
  backend: Backend;
  /** Statuses reported to the channels this member's screens opened, by channel name. */
  statuses: Map<string, ChannelStatus[]>;
}

export const MEMBER_PASSWORD = 'senha-bem-segura-42';

let accounts = 0;

/**
 * Signs up a new account; its Backend records the status of every channel its screens open, and with
 * `reads` keeps the answers of reads there, as the app does on the device.
 */
export async function joinCommunity(service: ServiceProcess, name: string, accountType: AccountType = 'RESIDENT', reads?: ReadStore): Promise<Member> {
  accounts += 1;
  const real = testBackend(service.url, service.clientKey, undefined, undefined, reads);
  const { data, error } = await real.auth.signUp(`vizinho${accounts}-${Date.now()}@teste.com.br`, MEMBER_PASSWORD, {
    full_name: name,
    account_type: accountType,
    avatar_url: '',
    terms_version: TERMS_VERSION,
    ...(accountType === 'RESIDENT' ? { location: 'Vila Aurora, São Paulo' } : { cpf_cnpj: '11.222.333/0001-81' }),
  });
  if (error) throw new Error(error.message);
  const statuses = new Map<string, ChannelStatus[]>();
  const backend: Backend = {
    ...real,
    channel(channelName, options) {
      const channel = real.channel(channelName, options);
      const subscribe = channel.subscribe.bind(channel);
      channel.subscribe = (onStatus) =>
        subscribe((status, failure) => {
          statuses.set(channelName, [...(statuses.get(channelName) ?? []), status]);
          onStatus?.(status, failure);
        }) as Channel;
      return channel;
    },
  };
  return { id: data.user.id, name, backend, statuses };
}

/** The administrator of a service started with that ADMIN_PASSWORD, signed in with its own Backend. */
export async function signInAsAdministrator(service: ServiceProcess, password: string, email = 'admin@quorva.app'): Promise<Member> {
  const backend = testBackend(service.url, service.clientKey);
  const { data, error } = await backend.auth.signInWithPassword(email, password);
  if (error) throw new Error(error.message);
  return { id: data.user.id, name: 'QUORVA Oficial', backend, statuses: new Map() };
}

const ADMINISTRATOR_PASSWORD = 'senha-do-console-1';

/** A service process whose proven administrator exists from the start, and that administrator signed in. */
export async function startAdministeredService(): Promise<{ service: ServiceProcess; admin: Member }> {
  const service = await startServiceProcess({ adminPassword: ADMINISTRATOR_PASSWORD });
  return { service, admin: await signInAsAdministrator(service, ADMINISTRATOR_PASSWORD) };
}

/**
 * Ends the member's session, so that what their screen asks for next is refused; the returned function
 * signs them in again on the same Backend.
 */
export async function endSession(member: Member): Promise<() => Promise<void>> {
  const { data: user, error } = await member.backend.auth.getUser();
  if (error || !user) throw new Error(error?.message ?? 'not signed in');
  await member.backend.auth.signOut();
  return async () => {
    const signedIn = await member.backend.auth.signInWithPassword(user.email, MEMBER_PASSWORD);
    if (signedIn.error) throw new Error(signedIn.error.message);
  };
}

/** Waits until a channel of that name opened by the member's screen is live. */
export function subscribed(member: Member, channelName: string): Promise<void> {
  return waitFor(() => {
    if (!member.statuses.get(channelName)?.includes('SUBSCRIBED')) throw new Error(`${channelName} not subscribed yet`);
  });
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

/** The post as the member may read it now, or null. */
export async function storedPost(member: Member, id: string): Promise<PostRow | null> {
  const { data } = await member.backend.from('posts').select('*').eq('id', id);
  return data?.[0] ?? null;
}

export async function likesOf(member: Member, postId: string): Promise<string[]> {
  const { data, error } = await member.backend.from('likes').select('user_id').eq('post_id', postId);
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data.map((like) => like.user_id);
}

/** Sends a message as the member straight through the table client, as the job board does. */
export async function message(from: Member, to: { id: string }, content: string, fields: Partial<MessageRow> = {}): Promise<MessageRow> {
  const { data, error } = await from.backend
    .from('messages')
    .insert({ sender_id: from.id, receiver_id: to.id, content, is_read: false, ...fields })
    .select('*')
    .single();
  if (error || !data) throw new Error(error?.message ?? 'no row');
  return data;
}

/** The messages between two members, as the first may read them, oldest first. */
export async function messagesBetween(reader: Member, other: { id: string }): Promise<MessageRow[]> {
  const { data, error } = await reader.backend
    .from('messages')
    .select('*')
    .or(`and(sender_id.eq.${reader.id},receiver_id.eq.${other.id}),and(sender_id.eq.${other.id},receiver_id.eq.${reader.id})`)
    .order('created_at', { ascending: true });
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data;
}
