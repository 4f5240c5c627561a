/** The formats shown to users: prices in reais, short dates and times of day in the device's time zone. */

const PRICE = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** "R$ 1.234,50"; at least two and at most three decimals. */
export function formatPrice(amount: number): string {
  return `R$ ${PRICE.format(amount)}`;
}

const SHORT_DATE = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** "05/03/2026" for an ISO 8601 timestamp; "" for a text that is no date. */
export function formatShortDate(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? '' : SHORT_DATE.format(date);
}

/** Two-digit hour and minute in the device's locale ("14:05" on a Brazilian phone); "" for no date. */
export function formatTimeOfDay(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

const DAY_MONTH_TIME = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

/** "05 de mar., 14:05": day, abbreviated month, hour and minute, in the Brazilian locale; "" for no date. */
export function formatDayMonthTime(timestamp: string): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? '' : DAY_MONTH_TIME.format(date);
}
