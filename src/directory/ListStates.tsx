/*
 * Draws two centred, stateless blocks, a spinner for loading and a message for an empty list; the
 * caller decides when to show them.
 */
import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { Spinner } from '../ui/Spinner';

/** The directory screens' loading and empty states. */

export function LoadingState() {
  return (
    <div className="flex justify-center py-16 text-primary">
      <Spinner className="h-8 w-8" />
    </div>
  );
}

/**
 * Takes its text as children, unlike the EmptyState of ../ui/ListState, which is given a text
 * prop, so changing the import alone does not swap one for the other.
 */
export function EmptyState({ icon, title, children }: { icon?: IconName; title?: string; children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 px-8 py-12 text-center">
      {icon && <Icon name={icon} size={48} className="text-outline" />}
      {title && <h3 className="text-lg font-bold text-white">{title}</h3>}
      <p className="text-sm text-on-surface-variant">{children}</p>
    </div>
  );
}
