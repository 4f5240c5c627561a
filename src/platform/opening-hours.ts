/**
 * Whether a business is open at a moment, from its opening and closing texts (HH:MM, 24-hour local
 * time; a seconds field behind them is ignored). Open from the opening minute to the closing minute,
 * both included, on every day but Sunday; hours running past midnight are never open.
 */

/** Minutes since midnight of an "HH:MM[:SS]" text, or null when its hour or minute is not a number. */
function minuteOfDay(text: string): number | null {
  const [hour, minute] = text.split(':');
  if (hour === undefined || minute === undefined || !/^\s*\d+\s*$/.test(hour) || !/^\s*\d+\s*$/.test(minute)) return null;
  return Number(hour) * 60 + Number(minute);
}

const SUNDAY = 0;

/** `now` is the device clock unless a caller (a test) hands another moment. */
export function isOpenNow(opening: string | null | undefined, closing: string | null | undefined, now: Date = new Date()): boolean {
  if (!opening || !closing) return false;
  if (now.getDay() === SUNDAY) return false;
  const opens = minuteOfDay(opening);
  const closes = minuteOfDay(closing);
  if (opens === null || closes === null) return false;
  const current = now.getHours() * 60 + now.getMinutes();
  return opens <= current && current <= closes;
}
