/*
 * Draws the choices from one fixed table and reports the tapped key to the caller. It holds no
 * state: the caller passes the current key and decides in onChoose whether the menu goes away.
 */
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import type { SortKey } from './directory-entry';

/**
 * The menu follows the order of this table. Each key may appear once, since it is both the React
 * key and what is compared with current.
 */
const SORTS: readonly { key: SortKey; text: string; icon: IconName }[] = [
  { key: 'dist', text: 'Mais Próximos', icon: 'near_me' },
  { key: 'rating', text: 'Melhor Avaliados', icon: 'star' },
  { key: 'name', text: 'Nome (A-Z)', icon: 'sort_by_alpha' },
];

/** The guide's sort orders, the current one marked; choosing one closes the menu. */
export function SortMenu({ current, onChoose }: { current: SortKey; onChoose(key: SortKey): void }) {
  // Absolutely placed at top-full, so it hangs below its nearest positioned ancestor.
  return (
    <div role="menu" aria-label="Ordenar por" className="absolute right-4 top-full z-40 -mt-2 w-56 overflow-hidden rounded-2xl border border-white/10 bg-surface py-1 shadow-xl">
      {SORTS.map((sort) => (
        <button
          key={sort.key}
          type="button"
          role="menuitemradio"
          aria-checked={sort.key === current}
          onClick={() => onChoose(sort.key)}
          className={`flex w-full items-center gap-3 px-4 py-3 text-left text-sm ${sort.key === current ? 'text-primary' : 'text-on-surface'} hover:bg-white/5`}
        >
          <Icon name={sort.icon} size={20} />
          <span className="flex-1">{sort.text}</span>
          {sort.key === current && <Icon name="check" size={16} />}
        </button>
      ))}
    </div>
  );
}
