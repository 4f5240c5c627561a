import type { AdminActivityRow } from '../backend';

/**
 * The change of the active users against the 30 days before, as the dashboard shows it beside the figure:
 * "+12%", "-5%", "0%"; "novo" when there was nobody to compare with.
 */
export function activityChange({ active_users: now, previous_active_users: before }: AdminActivityRow): string {
  if (before === 0) return now === 0 ? '0%' : 'novo';
  const percent = Math.round(((now - before) / before) * 100);
  return `${percent > 0 ? '+' : ''}${percent}%`;
}
