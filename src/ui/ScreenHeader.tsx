import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icon-set';

interface ScreenHeaderProps {
  /** Absent on a page whose name is its own first heading. */
  title?: string;
  /** A line under the title. */
  subtitle?: string;
  /** Absent where there is nothing to go back to. */
  onBack?: () => void;
  /** The back arrow's icon: Material's by default, lucide's or the iOS chevron where a screen draws that one, a cross where the screen closes. */
  backIcon?: Extract<IconName, 'arrow_back' | 'arrow-left' | 'arrow_back_ios_new' | 'close' | 'x'>;
  /** The button's name: "Voltar" unless the screen closes. */
  backLabel?: string;
  /** Actions at the right end. */
  children?: ReactNode;
}

/** The top bar of a screen: 64 px below the notch, kept in view while scrolling; back, title, actions. */
export function ScreenHeader({ title, subtitle, onBack, backIcon = 'arrow_back', backLabel = 'Voltar', children }: ScreenHeaderProps) {
  return (
    <header className="sticky top-0 z-30 flex h-top-bar shrink-0 items-center gap-2 border-b border-white/5 bg-background px-4">
      {onBack && (
        <button type="button" onClick={onBack} aria-label={backLabel} className="-ml-2 rounded-full p-2 hover:bg-white/5">
          <Icon name={backIcon} />
        </button>
      )}
      <div className="min-w-0 flex-1">
        {title !== undefined && <h1 className="truncate text-lg font-bold text-white">{title}</h1>}
        {subtitle !== undefined && <p className="truncate text-xs text-on-surface-variant">{subtitle}</p>}
      </div>
      {children}
    </header>
  );
}
