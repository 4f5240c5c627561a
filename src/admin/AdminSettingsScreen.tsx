/*
 * Draws the maintenance switch and one switch for each name in the stored features, and saves each
 * flip at once. A flip marks its switch as busy, gives the writer a row id and a change to apply,
 * clears the mark and, if the change was stored, rereads the settings. The switches are drawn from
 * the loaded rows alone, so one moves only when the reload has answered, not at the click.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useBackend, type AppSettingRow } from '../backend';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { loadSettings, settingWriter } from './data/settings';
import { featureLabel, flipped } from './setting-switches';

export interface AdminSettingsScreenProps {
  onBack: () => void;
}

/** The stored switches: maintenance mode and the feature switches, each flipped and saved on its own. */
export function AdminSettingsScreen({ onBack }: AdminSettingsScreenProps) {
  const backend = useBackend();
  // Kept across renders, so that all flips made on this screen with one backend go through the
  // same writer.
  const write = useMemo(() => settingWriter(backend), [backend]);
  // Reloads after quick flips: only the latest answer is drawn, and a failed one keeps the switches shown.
  const settings = useLoad(useCallback(() => loadSettings(backend), [backend]));
  const rows = settings.data ?? [];
  // The switches being saved: a row's id (its maintenance switch) or "<row id>-<feature name>".
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  // `name` is the key flipped inside the row's value and `mark` the switch's entry in the busy
  // set. The new value is not worked out from `row`, which may be out of date; the writer gets a
  // function to apply to the value it supplies.
  async function flip(row: AppSettingRow, name: string, mark: string) {
    // A new Set is needed because React compares state by identity. Starting from `current` lets
    // two overlapping flips keep each other's marks.
    setBusy((current) => new Set(current).add(mark));
    const stored = await write(row.id, (value) => flipped(value, name));
    // Takes away this flip's mark only: with two features being saved, the one that ends first
    // becomes usable while the other stays disabled. This relies on the write resolving on failure
    // too.
    setBusy((current) => {
      const next = new Set(current);
      next.delete(mark);
      return next;
    });
    // With nothing stored, the switches already show the right state and no reload is needed.
    if (stored) settings.refresh();
  }

  // Rows are picked by key, so settings under other keys are not drawn. The features follow the
  // order of the names in the stored object, and only a value of exactly true is shown as on.
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Ajustes do App" onBack={onBack} />
      {settings.status === 'loading' ? (
        <p className="py-16 text-center text-on-surface-variant">Carregando configurações...</p>
      ) : (
        <div className="flex flex-col gap-4 px-4 pt-6">
          <Card title="Status do Sistema" line="Gerencie a disponibilidade do QUORVA">
            {rows
              .filter((row) => row.key === 'maintenance_mode')
              .map((row) => (
                <SwitchRow
                  key={row.id}
                  label="Modo Manutenção"
                  hint="Bloqueia acesso de todos"
                  on={row.value.enabled === true}
                  disabled={busy.has(row.id)}
                  onFlip={() => void flip(row, 'enabled', row.id)}
                />
              ))}
          </Card>
          <Card title="Funcionalidades" line="Habilite ou desabilite módulos">
            {rows
              .filter((row) => row.key === 'features')
              .flatMap((row) =>
                Object.entries(row.value).map(([name, value]) => (
                  <SwitchRow
                    key={`${row.id}-${name}`}
                    label={featureLabel(name)}
                    on={value === true}
                    disabled={busy.has(`${row.id}-${name}`)}
                    onFlip={() => void flip(row, name, `${row.id}-${name}`)}
                  />
                )),
              )}
          </Card>
          <p className="pt-4 text-center text-xs text-outline">Ambiente de Produção • Versão 1.0.4</p>
        </div>
      )}
    </div>
  );
}

function Card({ title, line, children }: { title: string; line: string; children: ReactNode }) {
  return (
    <section className="rounded-3xl border border-white/5 bg-surface p-5">
      <h2 className="font-bold text-white">{title}</h2>
      <p className="text-sm text-on-surface-variant">{line}</p>
      <div className="mt-3 flex flex-col divide-y divide-white/5">{children}</div>
    </section>
  );
}

interface SwitchRowProps {
  label: string;
  /**
   * Given for maintenance mode only; without it no second line is drawn.
   */
  hint?: string;
  on: boolean;
  disabled: boolean;
  onFlip: () => void;
}

/**
 * Keeps no state of its own: `on` comes from the stored row, and a click only calls onFlip. The
 * label is also the button's accessible name, since the button itself contains no text.
 */
function SwitchRow({ label, hint, on, disabled, onFlip }: SwitchRowProps) {
  return (
    <div className="flex items-center justify-between gap-4 py-3">
      <div>
        <p className="font-medium text-white">{label}</p>
        {hint !== undefined && <p className="text-xs text-on-surface-variant">{hint}</p>}
      </div>
      {/* The track is drawn inside a button a finger can hit: 44 px tall. */}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        disabled={disabled}
        onClick={onFlip}
        className="flex h-11 w-14 shrink-0 items-center justify-center disabled:opacity-50"
      >
        <span className={`relative h-7 w-12 rounded-full transition ${on ? 'bg-primary' : 'bg-surface-variant'}`}>
          <span className={`absolute top-1 h-5 w-5 rounded-full bg-white transition-all ${on ? 'left-6' : 'left-1'}`} />
        </span>
      </button>
    </div>
  );
}
