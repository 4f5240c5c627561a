/** Helpers for the messaging screens' tests: members of the community with their own Backend. */
import { waitFor } from '@testing-library/react';
import { testBackend } from '../../tests/helpers/app-backend';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import type { AccountType, Backend, Channel, MessageRow } from '../backend';
import type { ChannelStatus } from '../../contract/wire';

export interface Member {
  id: string;
  name: string;
  backend: Backend;
  /** Statuses reported to the channels this member's screens opened, by channel name. */
  statuses: Map<string, ChannelStatus[]>;
}

let accounts = 0;

/** Signs up a new account; its Backend reports the status of every channel its screens open. */
export async function signUp(service: ServiceProcess, name: string, accountType: AccountType = 'RESIDENT'): Promise<Member> {
  accounts += 1;
  const real = testBackend(service.url, service.clientKey);
  const { data, error } = await real.auth.signUp(`conversa${accounts}-${Date.now()}@teste.com.br`, 'senha-bem-segura-42', {
    full_name: name,
    account_type: accountType,
    avatar_url: '',
    ...(accountType === 'RESIDENT' ? { location: 'Icaraí, Niterói' } : { cpf_cnpj: '11.222.333/0001-81' }),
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

/** Waits until a channel of that name opened by the member's screen is live. */
export function subscribed(member: Member, channelName: string): Promise<void> {
  return waitFor(() => {
    if (!member.statuses.get(channelName)?.includes('SUBSCRIBED')) throw new Error(`${channelName} not subscribed yet`);
  });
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

/** The messages between two members, as the first may read them. */
export async function messagesBetween(reader: Member, other: { id: string }): Promise<MessageRow[]> {
  const { data, error } = await reader.backend
    .from('messages')
    .select('*')
    .or(`and(sender_id.eq.${reader.id},receiver_id.eq.${other.id}),and(sender_id.eq.${other.id},receiver_id.eq.${reader.id})`)
    .order('created_at', { ascending: true });
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data;
}
