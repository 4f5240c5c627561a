import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface WindowListProps<Item> {
  items: readonly Item[];
  /** A typical drawn height; rows are measured once drawn. */
  estimatedHeight: number;
  keyOf(item: Item): string;
  children(item: Item): ReactNode;
  /** Called when the rows drawn come within `ahead` rows of the last, so more can arrive in time. */
  onNearEnd?: () => void;
}

// About three screens of cards: the next page is asked for while the user still has these to read.
const AHEAD = 10;

/**
 * Rows in the page's own scrolling, drawing only those near the screen so that thousands of rows scroll
 * and redraw as quickly as a handful. Each row carries its index as data-index.
 */
export function WindowList<Item>({ items, estimatedHeight, keyOf, children, onNearEnd }: WindowListProps<Item>) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the page: whatever stands above it may move it (a strip arriving on its
  // own), so it is read after every draw and kept when equal.
  const [scrollMargin, setScrollMargin] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const top = (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
    if (top !== scrollMargin) setScrollMargin(top);
  });

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimatedHeight,
    overscan: 4,
    scrollMargin,
    getItemKey: (index) => keyOf(items[index]!),
  });

  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    if (items.length > 0 && lastDrawn >= items.length - AHEAD) onNearEnd?.();
  }, [lastDrawn, items.length, onNearEnd]);

  return (
    <div ref={listRef} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="absolute inset-x-0 top-0"
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {children(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
