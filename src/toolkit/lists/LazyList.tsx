import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import styles from '@/toolkit/lists/LazyList.module.css';

export interface LazyListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** A row's height before it is measured; rows may be of any height. */
  estimatedRowHeight: number;
  /** Keeps a row's measured height with its item when items are added or removed. */
  rowKey?: (index: number) => Key;
  /**
   * Absent: the list scrolls by itself and fills its flex parent. Given: the list is part of that
   * scrolling element's content and builds the rows visible in it (none while it is still null).
   */
  scrollParent?: HTMLElement | null;
  className?: string;
}

const OVERSCAN_ROWS = 4;

/** A vertical list that builds only the rows scrolled into view. */
export function LazyList({
  count,
  renderRow,
  estimatedRowHeight,
  rowKey,
  scrollParent,
  className,
}: LazyListProps) {
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = scrollParent === undefined ? ownScroller : scrollParent;
  const scrollMargin = useOffsetInScroller(listRef, scrollParent ?? null);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    getItemKey: rowKey,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
  });

  const rows = (
    <div ref={listRef} className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={styles.row}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );

  if (scrollParent !== undefined) return <div className={className}>{rows}</div>;
  return (
    <div ref={setOwnScroller} className={[styles.fill, className].filter(Boolean).join(' ')}>
      {rows}
    </div>
  );
}

/**
 * Where the list starts inside the outer scrolling element's content. Content above the list can
 * change height (pictures loading), so it is measured again whenever the scroller's children resize.
 */
function useOffsetInScroller(
  listRef: RefObject<HTMLDivElement | null>,
  scroller: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (scroller === null || list === null) return undefined;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setOffset(Math.round(top + scroller.scrollTop));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [listRef, scroller]);

  return offset;
}
