import type { BusinessRow, DayHours, WeeklyHours } from '../../contract/records';

/**
 * A business's opening hours: per weekday when it saved them so (Sunday first), else its one opening
 * and closing text for Monday to Saturday, closed on Sunday. Texts are HH:MM, 24-hour local time; a
 * seconds field behind them is ignored. A day is open from the opening minute to the closing minute,
 * both included; hours running past midnight are never open.
 */

export type StoredHours = Partial<Pick<BusinessRow, 'weekly_hours' | 'opening_time' | 'closing_time'>>;

/** Minutes since midnight of an "HH:MM[:SS]" text, or null when its hour or minute is not a number. */
function minuteOfDay(text: string | null | undefined): number | null {
  const [hour, minute] = (text ?? '').split(':');
  if (hour === undefined || minute === undefined || !/^\s*\d+\s*$/.test(hour) || !/^\s*\d+\s*$/.test(minute)) return null;
  return Number(hour) * 60 + Number(minute);
}

/** "HH:MM" of a stored time text, seconds dropped. */
function clock(text: string): string {
  const minutes = minuteOfDay(text)!;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const SUNDAY = 0;

/** The seven days of a business's hours, Sunday first; a day that cannot be read is closed. */
export function weekOf(stored: StoredHours | null | undefined): WeeklyHours {
  const weekly = stored?.weekly_hours;
  if (Array.isArray(weekly) && weekly.length === 7) return weekly.map((day) => (day && minuteOfDay(day.opens) !== null && minuteOfDay(day.closes) !== null ? day : null));
  const opens = stored?.opening_time;
  const closes = stored?.closing_time;
  const everyDay: DayHours = opens && closes && minuteOfDay(opens) !== null && minuteOfDay(closes) !== null ? { opens, closes } : null;
  return Array.from({ length: 7 }, (_, day) => (day === SUNDAY ? null : everyDay));
}

function nowMinute(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

function openOn(day: DayHours, minute: number): boolean {
  if (!day) return false;
  return minuteOfDay(day.opens)! <= minute && minute <= minuteOfDay(day.closes)!;
}

/** `now` is the device clock unless a caller (a test) hands another moment. */
export function isOpenNow(stored: StoredHours | null | undefined, now: Date = new Date()): boolean {
  return openOn(weekOf(stored)[now.getDay()]!, nowMinute(now));
}

const WEEKDAYS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];

/** The line under a business's name: "Aberto agora · fecha às 18:00", or when and at what time it opens. */
export function openingText(stored: StoredHours | null | undefined, now: Date = new Date()): string {
  const week = weekOf(stored);
  const today = now.getDay();
  const minute = nowMinute(now);
  const current = week[today]!;
  if (openOn(current, minute)) return `Aberto agora · fecha às ${clock(current!.closes)}`;
  for (let ahead = 0; ahead <= 7; ahead += 1) {
    const day = week[(today + ahead) % 7];
    // A day whose hours run past midnight never opens.
    if (!day || minuteOfDay(day.opens)! > minuteOfDay(day.closes)!) continue;
    if (ahead === 0 && minuteOfDay(day.opens)! <= minute) continue;
    const when = ahead === 0 ? '' : ahead === 1 ? 'amanhã ' : `${WEEKDAYS[(today + ahead) % 7]} `;
    return `Fechado · abre ${when}às ${clock(day.opens)}`;
  }
  return 'Fechado';
}
