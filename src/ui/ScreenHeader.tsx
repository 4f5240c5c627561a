import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icon-set';

interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
  /** The back arrow's icon: Material's by default, lucide's where a screen draws that one, a cross where the screen closes. */
  backIcon?: Extract<IconName, 'arrow_back' | 'arrow-left' | 'close'>;
  /** The button's name: "Voltar" unless the screen closes. */
  backLabel?: string;
  /** Actions at the right end. */
  children?: ReactNode;
}

/** The top bar of a screen reached from another: a back arrow and the title, kept in view while scrolling. */
export function ScreenHeader({ title, onBack, backIcon = 'arrow_back', backLabel = 'Voltar', children }: ScreenHeaderProps) {
  return (
    <header className="sticky top-0 z-30 flex h-16 items-center gap-2 border-b border-white/5 bg-background/90 px-4 backdrop-blur-lg">
      <button type="button" onClick={onBack} aria-label={backLabel} className="-ml-2 rounded-full p-2 hover:bg-white/5">
        <Icon name={backIcon} />
      </button>
      <h1 className="min-w-0 flex-1 truncate text-lg font-bold text-white">{title}</h1>
      {children}
    </header>
  );
}
