import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icon-set';
import { Spinner } from './Spinner';

/** Where a screen's first load stands: still loading, failed, or done (with or without rows). */
export type LoadStatus = 'loading' | 'failed' | 'ready';

/** A screen's empty state: an icon, a title and a line of text, as each screen words them. */
export function EmptyState({ icon, title, text }: { icon: IconName; title: string; text?: string }) {
  return (
    <div className="flex flex-col items-center gap-2 px-8 py-16 text-center">
      <Icon name={icon} size={48} className="text-outline" />
      <h2 className="text-lg font-bold text-white">{title}</h2>
      {text !== undefined && <p className="text-sm text-on-surface-variant">{text}</p>}
    </div>
  );
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      onClick={onRetry}
      className="rounded-full bg-primary-fill px-5 py-2.5 text-sm font-bold text-on-primary transition active:scale-95"
    >
      Tentar novamente
    </button>
  );
}

/** A failed load: what went wrong, and a button that tries again. */
export function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-8 py-16 text-center">
      <Icon name="cloud_off" size={48} className="text-outline" />
      <p className="text-sm text-on-surface-variant">{text}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/**
 * The foot of a list whose next page could not be read: the rows above stay, and the button asks for
 * that page again.
 */
export function NextPageFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-8 py-6 text-center">
      <p className="text-sm text-on-surface-variant">{text}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** The spinner of a list that is loading, with the screen's own words under it. */
export function LoadingState({ text = 'Carregando...' }: { text?: string }) {
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-on-surface-variant">
      <Spinner className="h-8 w-8 text-primary" />
      <p>{text}</p>
    </div>
  );
}

interface ListStateProps {
  status: LoadStatus;
  /** No rows to draw once loaded. */
  isEmpty: boolean;
  empty: ReactNode;
  /** The text shown when the first load failed. */
  errorText: string;
  onRetry: () => void;
  loadingText?: string;
  children: ReactNode;
}

/**
 * The one way a list screen shows where its load stands, so that a failed load never looks like an
 * empty neighbourhood: the spinner, the failure with a retry, the screen's empty state, or its rows.
 */
export function ListState({ status, isEmpty, empty, errorText, onRetry, loadingText, children }: ListStateProps) {
  if (status === 'loading') return <LoadingState text={loadingText} />;
  if (status === 'failed') return <ErrorState text={errorText} onRetry={onRetry} />;
  return <>{isEmpty ? empty : children}</>;
}
