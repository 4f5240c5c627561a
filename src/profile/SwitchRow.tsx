/*
 * Draws a setting as a full-width button with the switch role. It keeps no state: a tap only calls
 * onToggle, and the row looks the same until the caller passes a new value for on.
 */
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { SwitchTrack } from '../ui/SwitchTrack';

interface SwitchRowProps {
  title: string;
  icon: IconName;
  on: boolean;
  /**
   * Blocks taps and dims the row, for example while a change is being stored.
   */
  disabled?: boolean;
  /** A line under the title. */
  note?: string;
  /**
   * Gets no wanted value, so the caller works out the new state from the one it holds.
   */
  onToggle(): void;
}

/** A setting of the profile's menu that is on or off, in a card of its own. */
export function SwitchRow({ title, icon, on, disabled = false, note, onToggle }: SwitchRowProps) {
  return (
    <div className="overflow-hidden rounded-3xl border border-white/5 bg-surface">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        disabled={disabled}
        onClick={onToggle}
        className="flex w-full items-center gap-4 px-4 py-4 text-left text-on-surface hover:bg-white/5 disabled:opacity-60"
      >
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-primary/10 text-primary">
          <Icon name={icon} size={22} />
        </span>
        <span className="flex-1">
          <span className="block font-medium">{title}</span>
          {note !== undefined && <span className="block text-xs text-outline">{note}</span>}
        </span>
        <SwitchTrack on={on} />
      </button>
    </div>
  );
}
