/** One tab of a pill-shaped tab bar: the chosen one filled, every one at least 44 px tall. */
export function TabButton({ selected, onSelect, children }: { selected: boolean; onSelect: () => void; children: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      className={`min-h-11 flex-1 rounded-full py-2.5 text-sm font-bold transition ${selected ? 'bg-primary-fill text-on-primary' : 'text-on-surface-variant'}`}
    >
      {children}
    </button>
  );
}
