/*
 * Draws a row of toggle buttons from a list of strings; the parent owns the selection and learns
 * of a click through onSelect.
 */
import { Icon } from './Icon';

/**
 * NoInfer leaves the list alone to decide the Chip type: with chips typed 'A' | 'B', a selected
 * 'C' is a compile error instead of widening the type. Chips also serve as React keys, so they
 * must be distinct.
 */
interface CategoryChipsProps<Chip extends string> {
  chips: readonly Chip[];
  selected: NoInfer<Chip>;
  onSelect(chip: NoInfer<Chip>): void;
}

/** One sideways-scrolling row of category chips; the selected one carries a check. */
export function CategoryChips<Chip extends string>({ chips, selected, onSelect }: CategoryChipsProps<Chip>) {
  return (
    <div role="group" aria-label="Categorias" className="no-scrollbar flex shrink-0 gap-2 overflow-x-auto px-4 py-3">
      {chips.map((chip) => {
        const active = chip === selected;
        return (
          <button
            key={chip}
            type="button"
            aria-pressed={active}
            onClick={() => onSelect(chip)}
            className={`flex h-9 shrink-0 items-center gap-1.5 rounded-lg border px-4 text-sm font-medium transition-colors ${
              active ? 'border-transparent bg-primary/20 text-white' : 'border-outline/40 text-on-surface-variant hover:bg-white/5'
            }`}
          >
            {active && <Icon name="check" size={16} />}
            {chip}
          </button>
        );
      })}
    </div>
  );
}
