/** What the benchmarks share: the report lines, percentiles, memory, and fresh accounts to measure with. */
import { readFileSync } from 'node:fs';
import type { AppService } from '../tests/helpers/app-server';
import { TERMS_VERSION } from '../contract/safety';

export function median(values: number[]): number {
  return percentile(values, 0.5);
}

/** The value below which the given share of the values lie (0.99 for the 99th percentile). */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

/** The promise, or a loud failure naming what did not happen once `ms` have passed. */
export function deadline<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not done within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Waits until the condition holds, checking every 10 ms; fails loudly after `ms`. */
export function until(what: string, ms: number, condition: () => boolean): Promise<void> {
  return deadline(
    what,
    ms,
    new Promise<void>((resolve) => {
      const started = performance.now();
      const check = () => (condition() ? resolve() : performance.now() - started < ms && setTimeout(check, 10));
      check();
    }),
  );
}

export const figure = (name: string, value: number, unit: string, digits = 0) => console.log(`figure ${name}: ${value.toFixed(digits)} ${unit}`);

/** The resident memory of a process, in MB (Linux); with 'VmHWM' the most it has held. */
export function residentMb(pid: number, which: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((entry) => entry.startsWith(`${which}:`))!;
  return Number(line.replace(/\D+/g, '')) / 1024;
}

/** A budget line: at most the limit, or with atLeast at least it. */
export function budget(name: string, value: number, unit: string, limit: number, options: { digits?: number; atLeast?: boolean } = {}): void {
  const { digits = 0, atLeast = false } = options;
  const ok = atLeast ? value >= limit : value <= limit;
  console.log(`budget ${name}: ${value.toFixed(digits)} ${unit} (limit ${atLeast ? '>= ' : ''}${limit} ${unit}) ${ok ? 'ok' : 'over'}`);
}

export interface MeasuringAccount {
  id: string;
  email: string;
  password: string;
  token: string;
}

async function signUpMeasurer(service: AppService, metadata: Record<string, string>): Promise<MeasuringAccount> {
  const email = `medidor-${Date.now()}@quorva.test`;
  const password = 'senha-bem-segura-42';
  const signUp = await service.request({
    method: 'POST',
    url: '/api/auth/sign-up',
    payload: { email, password, metadata: { ...metadata, terms_version: TERMS_VERSION } },
  });
  if (signUp.statusCode !== 200) throw new Error(`sign-up failed: ${signUp.body}`);
  const { user, session } = signUp.json() as { user: { id: string }; session: { access_token: string } };
  return { id: user.id, email, password, token: session.access_token };
}

/** A new resident's account and its access token. */
export function signUpResident(service: AppService): Promise<MeasuringAccount> {
  return signUpMeasurer(service, { full_name: 'Medidor', account_type: 'RESIDENT', avatar_url: '/avatars/1.png', location: 'Vila Aurora' });
}

/** A new business account with its business, written as the registration writes it; gives the account and the business id. */
export async function signUpBusiness(service: AppService): Promise<MeasuringAccount & { businessId: string }> {
  const account = await signUpMeasurer(service, { full_name: 'Loja do Medidor', account_type: 'BUSINESS', avatar_url: '/avatars/2.png', cpf_cnpj: '11.222.333/0001-81' });
  const { rows } = await service.app.db.query<{ id: string }>(
    `insert into public.businesses (owner_id, name, category, phone, whatsapp, opening_time, closing_time)
     values ($1, 'Loja do Medidor', 'Alimentação', '11999990000', '11999990000', '08:00', '18:00') returning id`,
    [account.id],
  );
  return { ...account, businessId: rows[0]!.id };
}
