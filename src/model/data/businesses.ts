import type { Backend, BusinessRow } from '../../backend';

/** The business a user owns, as the screens of several subsystems need it. */

/** Its id; null without one, or without an answer. */
export async function loadOwnBusinessId(backend: Backend, ownerId: string): Promise<string | null> {
  const { data } = await backend.from('businesses').select('id').eq('owner_id', ownerId).single();
  return data?.id ?? null;
}

export type BusinessHours = Pick<BusinessRow, 'weekly_hours' | 'opening_time' | 'closing_time'>;

/** Its opening hours, per weekday and as the single opening and closing; null without one, or without an answer. */
export async function loadOwnBusinessHours(backend: Backend, ownerId: string): Promise<BusinessHours | null> {
  const { data } = await backend.from('businesses').select('weekly_hours, opening_time, closing_time').eq('owner_id', ownerId).single();
  return data;
}

/** Whether it is verified; null without one, or without an answer. */
export async function loadOwnBusinessVerified(backend: Backend, ownerId: string): Promise<boolean | null> {
  const { data } = await backend.from('businesses').select('is_verified').eq('owner_id', ownerId).single();
  return data ? data.is_verified === true : null;
}
