import type { ReactNode } from 'react';
import { Icon } from './Icon';

interface ToolHeaderProps {
  title: string;
  onBack?: () => void;
  /** The leading button: back (the arrow) unless a screen closes instead. */
  leave?: { icon: 'arrow_back' | 'close'; label: string };
  /** Actions at the header's end. */
  children?: ReactNode;
}

/** The sticky header of a tool screen: the way back, the title and the screen's own actions. */
export function ToolHeader({ title, onBack, leave = { icon: 'arrow_back', label: 'Voltar' }, children }: ToolHeaderProps) {
  return (
    <header className="sticky top-0 z-10 flex h-16 items-center gap-2 border-b border-white/5 bg-background/90 px-4 backdrop-blur">
      {onBack && (
        <button type="button" onClick={onBack} aria-label={leave.label} className="-ml-2 rounded-full p-2 hover:bg-white/5">
          <Icon name={leave.icon} />
        </button>
      )}
      <h1 className="flex-1 truncate text-lg font-bold text-white">{title}</h1>
      {children}
    </header>
  );
}
