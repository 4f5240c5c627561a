import type { BusinessRow, WeeklyHours } from '../backend';
import { weekOf, type StoredHours } from '../platform';

/**
 * The edit screen's opening hours: one row per weekday, each open or closed with its two times typed
 * as 24-hour "HH:MM" whatever the device's language, and what is stored from them.
 */

export interface DayForm {
  open: boolean;
  opens: string;
  closes: string;
}

/** Rows as shown, Monday first; each with its Date.getDay() number. */
export const WEEKDAY_ROWS: readonly { day: number; name: string }[] = [
  { day: 1, name: 'Segunda' },
  { day: 2, name: 'Terça' },
  { day: 3, name: 'Quarta' },
  { day: 4, name: 'Quinta' },
  { day: 5, name: 'Sexta' },
  { day: 6, name: 'Sábado' },
  { day: 0, name: 'Domingo' },
];

const DEFAULT_DAY = { opens: '08:00', closes: '18:00' };

/** The seven rows, Sunday first, from the stored hours; a closed day keeps the usual times to open it with. */
export function weekForm(stored: StoredHours | null): DayForm[] {
  const week = weekOf(stored ?? { opening_time: DEFAULT_DAY.opens, closing_time: DEFAULT_DAY.closes });
  return week.map((day) => (day ? { open: true, opens: day.opens.slice(0, 5), closes: day.closes.slice(0, 5) } : { open: false, ...DEFAULT_DAY }));
}

/**
 * A typed time as "HH:MM", or null when it is none: "8" and "08" are 08:00, "830" and "0830" 08:30,
 * "8:30" and "8h30" 08:30.
 */
export function readClock(text: string): string | null {
  const match = /^\s*(\d{1,2})(?:\s*[:hH.]?\s*(\d{2}))?\s*$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export const INVALID_HOURS = 'Horário inválido: use horas e minutos, como 08:00 ou 18:30.';
export const CLOSING_BEFORE_OPENING = 'Horário inválido: o fechamento deve ser depois da abertura.';

/**
 * What is stored: the week, and as the single opening and closing (read by older screens) those of the
 * first open day from Monday; or the refusal to say.
 */
export function storedHours(days: DayForm[]): { hours: Pick<BusinessRow, 'weekly_hours' | 'opening_time' | 'closing_time'> } | { refusal: string } {
  const week: WeeklyHours = [];
  for (const day of days) {
    if (!day.open) {
      week.push(null);
      continue;
    }
    const opens = readClock(day.opens);
    const closes = readClock(day.closes);
    if (!opens || !closes) return { refusal: INVALID_HOURS };
    if (closes <= opens) return { refusal: CLOSING_BEFORE_OPENING };
    week.push({ opens, closes });
  }
  const usual = WEEKDAY_ROWS.map((row) => week[row.day]).find((day) => day) ?? null;
  return { hours: { weekly_hours: week, opening_time: usual?.opens ?? null, closing_time: usual?.closes ?? null } };
}
