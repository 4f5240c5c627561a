import type { ReactNode } from 'react';
import { ToolHeader } from './ToolHeader';

interface ComingSoonProps {
  title: string;
  onBack?: () => void;
  /** Actions the screen already offers, drawn under the notice. */
  children?: ReactNode;
}

/** The body of a screen whose content is still being built: its header and a short notice. */
export function ComingSoon({ title, onBack, children }: ComingSoonProps) {
  return (
    <div className="flex min-h-full flex-col pb-28">
      <ToolHeader title={title} onBack={onBack} />
      <div className="flex flex-1 flex-col items-center justify-center gap-6 px-6 text-center">
        <p className="text-on-surface-variant">Em breve</p>
        {children}
      </div>
    </div>
  );
}
