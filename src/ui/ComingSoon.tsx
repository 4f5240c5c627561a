import type { ReactNode } from 'react';
import { ScreenHeader } from './ScreenHeader';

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
      <ScreenHeader title={title} onBack={onBack} />
      <div className="flex flex-1 flex-col items-center justify-center gap-6 px-6 text-center">
        <p className="text-on-surface-variant">Em breve</p>
        {children}
      </div>
    </div>
  );
}
