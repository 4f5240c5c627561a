import { readClock, WEEKDAY_ROWS, type DayForm } from './weekly-hours-form';

const TIME_FIELD =
  'h-11 w-[4.5rem] rounded-xl border border-white/10 bg-white/5 px-2 text-center text-on-surface outline-none focus:border-primary disabled:opacity-40';

/**
 * One row per weekday, Monday first: a switch for open or closed, and the opening and closing times as
 * text fields in 24-hour form (a time picker would follow the device's 12-hour clock where it has one).
 * A time typed loosely ("8", "1830") is written out in full when the field is left.
 */
export function WeeklyHoursFields({ days, onChange }: { days: DayForm[]; onChange(day: number, change: Partial<DayForm>): void }) {
  return (
    <div role="group" aria-label="Horário de funcionamento" className="flex flex-col gap-2">
      {WEEKDAY_ROWS.map(({ day, name }) => {
        const form = days[day]!;
        const clockField = (field: 'opens' | 'closes', label: string) => (
          <input
            type="text"
            inputMode="numeric"
            maxLength={5}
            placeholder="00:00"
            aria-label={`${name}: ${label}`}
            disabled={!form.open}
            value={form[field]}
            onChange={(event) => onChange(day, { [field]: event.target.value })}
            onBlur={(event) => {
              const written = readClock(event.target.value);
              if (written && written !== event.target.value) onChange(day, { [field]: written });
            }}
            className={TIME_FIELD}
          />
        );
        return (
          <div key={day} role="group" aria-label={name} className="flex items-center gap-2 text-sm text-on-surface-variant">
            <span className="w-16 shrink-0 font-medium text-on-surface">{name}</span>
            <button
              type="button"
              role="switch"
              aria-checked={form.open}
              aria-label={`${name} aberto`}
              onClick={() => onChange(day, { open: !form.open })}
              className={`h-11 w-[4.5rem] shrink-0 rounded-xl text-xs font-bold ${form.open ? 'bg-primary/20 text-white' : 'bg-white/5 text-on-surface-variant'}`}
            >
              {form.open ? 'Aberto' : 'Fechado'}
            </button>
            {clockField('opens', 'abre às')}
            <span aria-hidden="true">–</span>
            {clockField('closes', 'fecha às')}
          </div>
        );
      })}
    </div>
  );
}
