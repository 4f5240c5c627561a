import type { ReactNode } from 'react';
import { Icon } from './Icon';

interface ComingSoonProps {
  title: string;
  onBack?: () => void;
  /** Actions the screen already offers, drawn under the notice. */
  children?: ReactNode;
}

/** The body of a screen whose content is still being built: its header and a short notice. */
export function ComingSoon({ title, onBack, children }: ComingSoonProps) {
  return (
    <div className="flex grow flex-col pb-bottom-bar">
      <header className="sticky top-0 z-10 flex h-top-bar items-center gap-2 border-b border-white/5 bg-background/90 px-4 backdrop-blur">
        {onBack && (
          <button type="button" onClick={onBack} aria-label="Voltar" className="-ml-2 rounded-full p-2 hover:bg-white/5">
            <Icon name="arrow_back" />
          </button>
        )}
        <h1 className="text-lg font-bold text-white">{title}</h1>
      </header>
      <div className="flex flex-1 flex-col items-center justify-center gap-6 px-6 text-center">
        <p className="text-on-surface-variant">Em breve</p>
        {children}
      </div>
    </div>
  );
}
