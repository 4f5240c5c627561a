import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';

interface AdminHeaderProps {
  title: string;
  onBack: () => void;
  /** A line under the title. */
  subtitle?: string;
  /** Drawn at the right end. */
  children?: ReactNode;
}

/** The console screens' header: a back arrow, the title and, at the right, the screen's own action. */
export function AdminHeader({ title, onBack, subtitle, children }: AdminHeaderProps) {
  return (
    <header className="sticky top-0 z-10 flex h-16 items-center gap-2 border-b border-white/5 bg-background/90 px-4 backdrop-blur">
      <button type="button" onClick={onBack} aria-label="Voltar" className="-ml-2 rounded-full p-2 hover:bg-white/5">
        <Icon name="arrow_back" />
      </button>
      <div className="min-w-0 flex-1">
        <h1 className="truncate text-lg font-bold text-white">{title}</h1>
        {subtitle !== undefined && <p className="truncate text-xs text-on-surface-variant">{subtitle}</p>}
      </div>
      {children}
    </header>
  );
}
