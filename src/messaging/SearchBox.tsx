/*
 * Renders a controlled search input: the parent owns the text, and each edit reaches it as a plain
 * string through onChange.
 */
import { Icon } from '../ui/Icon';

/** The search field of both modes of the conversation list. */
export function SearchBox({ value, onChange, placeholder, autoFocus = false }: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Serves as the input's accessible name too, so each use should say what is searched.
   */
  placeholder: string;
  autoFocus?: boolean;
}) {
  return (
    <label className="mt-4 flex h-12 items-center gap-3 rounded-2xl border border-white/5 bg-surface px-4 text-outline focus-within:border-primary/60">
      <Icon name="search" size={20} />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        autoFocus={autoFocus}
        className="h-full flex-1 bg-transparent text-sm text-on-surface placeholder:text-outline focus:outline-none"
      />
    </label>
  );
}
