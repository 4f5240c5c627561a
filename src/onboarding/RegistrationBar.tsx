import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';

/** The bar that stays at the top of a registration: the back button and the screen's mark or title. */
export function RegistrationTopBar({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <header className="sticky top-0 z-20 flex h-top-bar items-center border-b border-white/5 bg-background px-4">
      <button type="button" onClick={onBack} aria-label="Voltar" className="-ml-2 rounded-full p-2 text-white hover:bg-white/5">
        <Icon name="arrow-left" />
      </button>
      <div className="flex flex-1 justify-center pr-8">{children}</div>
    </header>
  );
}

/**
 * The bar at the bottom of a registration, holding its submit button. It sticks to the screen's foot while
 * the form scrolls and takes its own place after the last field, so that no field ends up under it.
 */
export function RegistrationSubmitBar({ children }: { children: ReactNode }) {
  return (
    <div className="sticky bottom-0 z-20 mt-auto bg-gradient-to-t from-background via-background/95 to-transparent px-5 pb-[calc(1rem+env(safe-area-inset-bottom,0px))] pt-6">
      {children}
    </div>
  );
}

export const SUBMIT_BUTTON =
  'flex h-14 w-full items-center justify-center gap-2 rounded-2xl bg-primary-fill font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98] disabled:opacity-70';

/** A titled group of fields. */
export function FormSection({ icon, title, children }: { icon: 'user' | 'lock' | 'store' | 'mail'; title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="flex items-center gap-2 text-sm font-bold uppercase tracking-wider text-on-surface-variant">
        <Icon name={icon} size={18} className="text-primary" />
        {title}
      </h2>
      {children}
    </section>
  );
}
