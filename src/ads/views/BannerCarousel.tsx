import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { openAdTarget } from '@/ads/adTargets';
import type { AdModel } from '@/ads/models/AdModel';
import { wrapTap } from '@/components/wrappers';
import { NetworkImage } from '@/toolkit/images';
import styles from './BannerCarousel.module.css';

/** How often the carousel turns to its next page. */
export const carouselTurnMs = 3000;

/** A drag at least this long turns the page and is no tap. */
const dragTurnPx = 40;

/**
 * The banner ads, one page each, with a dot per page; with more than one page it turns every 3 s, on
 * its own timer, which stops when the carousel goes. The user may drag to the next or previous page.
 */
export function BannerCarousel({ ads }: { ads: readonly AdModel[] }) {
  const count = ads.length;
  const [index, setIndex] = useState(0);
  const [dragPx, setDragPx] = useState<number | undefined>(undefined);
  const drag = useRef<{ startX: number; moved: boolean } | undefined>(undefined);

  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), carouselTurnMs);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startX: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current) return;
    const dx = event.clientX - drag.current.startX;
    if (Math.abs(dx) > 4) drag.current.moved = true;
    if (drag.current.moved) setDragPx(dx);
  };
  const endDrag = (event: PointerEvent) => {
    if (!drag.current) return;
    const dx = event.clientX - drag.current.startX;
    setDragPx(undefined);
    if (Math.abs(dx) >= dragTurnPx) {
      setIndex((current) => Math.min(count - 1, Math.max(0, current + (dx < 0 ? 1 : -1))));
    }
    // The tap that ends a drag opens nothing; the next press starts afresh.
    if (!drag.current.moved) drag.current = undefined;
  };
  const onTap = (item: AdModel) => {
    const dragged = drag.current?.moved === true;
    drag.current = undefined;
    if (!dragged) openAdTarget(item);
  };

  const offset = dragPx === undefined ? `${-index * 100}%` : `calc(${-index * 100}% + ${dragPx}px)`;
  return (
    <div
      className={styles.carousel}
      data-testid="banner-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div
        className={dragPx === undefined ? styles.track : `${styles.track} ${styles.dragging}`}
        style={{ transform: `translateX(${offset})` }}
      >
        {ads.map((item, page) => (
          <div
            key={page}
            className={styles.page}
            inert={page !== index}
            aria-hidden={page !== index || undefined}
          >
            {wrapTap(
              <NetworkImage src={item.advert_param_0 ?? ''} className={styles.picture} fit="contain" />,
              () => onTap(item),
              { className: styles.tap, label: item.advert_title || `广告 ${page + 1}` },
            )}
          </div>
        ))}
      </div>
      <div className={styles.dots} aria-hidden>
        {ads.map((_, page) => (
          <span key={page} className={page === index ? `${styles.dot} ${styles.current}` : styles.dot} />
        ))}
      </div>
    </div>
  );
}
