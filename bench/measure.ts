/** What the benchmarks share: the report lines, percentiles, and a fresh resident signed in on a phone. */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { AppService } from '../tests/helpers/app-server';

export function median(values: number[]): number {
  return percentile(values, 0.5);
}

/** The value below which the given share of the values lie (0.99 for the 99th percentile). */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

export const figure = (name: string, value: number, unit: string, digits = 0) => console.log(`figure ${name}: ${value.toFixed(digits)} ${unit}`);

/** The resident memory of a process, in MB (Linux). */
export function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((entry) => entry.startsWith('VmRSS:'))!;
  return Number(line.replace(/\D+/g, '')) / 1024;
}

/** A budget line: at most the limit, or with atLeast at least it. */
export function budget(name: string, value: number, unit: string, limit: number, options: { digits?: number; atLeast?: boolean } = {}): void {
  const { digits = 0, atLeast = false } = options;
  const ok = atLeast ? value >= limit : value <= limit;
  console.log(`budget ${name}: ${value.toFixed(digits)} ${unit} (limit ${atLeast ? '>= ' : ''}${limit} ${unit}) ${ok ? 'ok' : 'over'}`);
}

/** A new resident's account and its access token. */
export async function signUpResident(service: AppService): Promise<{ email: string; password: string; token: string }> {
  const email = `medidor-${Date.now()}@quorva.test`;
  const password = 'senha-bem-segura-42';
  const signUp = await service.request({
    method: 'POST',
    url: '/api/auth/sign-up',
    payload: { email, password, metadata: { full_name: 'Medidor', account_type: 'RESIDENT', avatar_url: '/avatars/1.png', location: 'Vila Aurora' } },
  });
  if (signUp.statusCode !== 200) throw new Error(`sign-up failed: ${signUp.body}`);
  return { email, password, token: (signUp.json() as { session: { access_token: string } }).session.access_token };
}

/** A 390×844 touch page on the login screen with the account typed in; `signIn` taps "Entrar". */
export async function loginOnPhone(browser: Browser, service: AppService, account: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(`${service.url}/`);
  await page.getByPlaceholder('Seu e-mail').fill(account.email);
  await page.getByPlaceholder('Sua senha').fill(account.password);
  return page;
}

export function signIn(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Opens the profile tab, then runs the probe that taps another tab and times its first drawing. */
export async function timeFromProfile(page: Page, probe: string): Promise<number> {
  const profileTab = page.getByRole('button', { name: 'Perfil', exact: true });
  await profileTab.click();
  await profileTab.and(page.locator('[aria-current="page"]')).waitFor();
  return page.evaluate<number>(probe);
}
