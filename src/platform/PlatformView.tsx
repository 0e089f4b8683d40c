import { useEffect, useRef } from 'react';
import { platform } from '@/platform/index';
import type { PlatformViewHandle } from '@/platform/platformViews';

export interface PlatformViewProps {
  viewType: string;
  /** Read when the view is made; a change makes no new view (give the element a new key for that). */
  creationParams: Record<string, unknown>;
  /** The view exists: its id and channel name. Not called after the element is gone. */
  onCreated: (handle: PlatformViewHandle) => void;
  onFailed: (error: unknown) => void;
  /** Gives the view its size; the view fills this box. */
  className?: string;
}

/** One native view in the layout, made when the element mounts and ended when it goes. */
export function PlatformView({
  viewType,
  creationParams,
  onCreated,
  onFailed,
  className,
}: PlatformViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ creationParams, onCreated, onFailed });
  useEffect(() => {
    latest.current = { creationParams, onCreated, onFailed };
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let gone = false;
    let view: PlatformViewHandle | undefined;
    let observer: ResizeObserver | undefined;
    const place = () => {
      const { left, top, width, height } = host.getBoundingClientRect();
      view?.place({ x: left, y: top, width, height });
    };
    platform()
      .views.create({ viewType, creationParams: latest.current.creationParams, host })
      .then(
        (made) => {
          if (gone) return made.dispose();
          view = made;
          place();
          observer = new ResizeObserver(place);
          observer.observe(host);
          latest.current.onCreated(made);
        },
        (error: unknown) => {
          if (!gone) latest.current.onFailed(error);
        },
      );
    return () => {
      gone = true;
      observer?.disconnect();
      view?.dispose();
    };
  }, [viewType]);

  return <div ref={hostRef} className={className} style={{ position: 'relative' }} />;
}
