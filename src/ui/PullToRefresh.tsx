import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

// How far the finger must pull the list down (halved, as the list follows it) before letting go reads it again.
const PULL_TO_READ = 64;
const PULL_MOST = 96;

/**
 * A list that reads itself again when pulled down from the top of the page and let go: a ring follows
 * the finger and turns once pulled far enough; the list then shows its own spinner and fresh first page.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const follow = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const begin = (event: TouchEvent) => {
    // Only from the top: lower down, the same move scrolls the page back up.
    start.current = window.scrollY <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
  };
  const move = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]!.clientY - start.current) / 2;
    follow(distance > 0 ? Math.min(distance, PULL_MOST) : 0);
  };
  const end = (read: boolean) => {
    const far = pulled.current >= PULL_TO_READ;
    start.current = null;
    follow(0);
    if (read && far) onRefresh();
  };
  const ready = pull >= PULL_TO_READ;
  return (
    <div className="flex grow flex-col" onTouchStart={begin} onTouchMove={move} onTouchEnd={() => end(true)} onTouchCancel={() => end(false)}>
      {pull > 0 && (
        <div data-testid="pull-indicator" data-ready={ready} style={{ height: pull }} className="flex items-end justify-center overflow-hidden pb-2">
          <span
            aria-hidden="true"
            style={{ transform: `rotate(${pull * 4}deg)` }}
            className={`inline-block h-6 w-6 rounded-full border-2 border-t-transparent ${ready ? 'border-primary' : 'border-outline'}`}
          />
        </div>
      )}
      {children}
    </div>
  );
}
