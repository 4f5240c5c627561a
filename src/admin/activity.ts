import type { AdminActivityRow } from '../backend';

/**
 * The change of the active users against the 30 days before, as the dashboard shows it beside the figure:
 * "+12%", "-5%", "0%"; "novo" when there was nobody to compare with.
 */
export function activityChange(activity: AdminActivityRow): string {
  const percent = changePercent(activity);
  if (percent === null) return activity.active_users === 0 ? '0%' : 'novo';
  return `${percent > 0 ? '+' : ''}${percent}%`;
}

/** Whether the change shown is a fall (drawn in red). */
export function activityFell(activity: AdminActivityRow): boolean {
  return (changePercent(activity) ?? 0) < 0;
}

/** The whole percent of change, or null with nobody to compare with. */
function changePercent({ active_users: now, previous_active_users: before }: AdminActivityRow): number | null {
  if (before === 0) return null;
  // Math.round gives -0 for a fall under half a percent: shown, and counted, as no change.
  return Math.round(((now - before) / before) * 100) || 0;
}
