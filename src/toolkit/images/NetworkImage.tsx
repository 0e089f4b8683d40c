import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '@/toolkit/images/defaultImageCache';
import { logError } from '@/toolkit/log';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  src: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** How the picture fills the box when both sides are given; the browser's default is "fill". */
  fit?: ImageFit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Shown in the box while the bytes load. */
  placeholder?: ReactNode;
  /** Shown in the box when the image cannot be had. */
  errorView?: ReactNode;
  /** Looks at the bytes before they are decoded; throwing refuses them (the error view shows). */
  check?: (bytes: Uint8Array) => void;
}

type Shown = { src: string; objectUrl: string } | { src: string; failed: true };

/** An image from a URL, loaded through the disk cache and shown from an object URL. */
export function NetworkImage({
  src,
  width,
  height,
  fit,
  className,
  style,
  alt = '',
  placeholder,
  errorView,
  check,
}: NetworkImageProps) {
  const [shown, setShown] = useState<Shown>();

  useEffect(() => {
    let current = true;
    let objectUrl: string | undefined;
    imageCache
      .get(src)
      .then((bytes) => {
        check?.(bytes);
        return bytes;
      })
      .then(
        (bytes) => {
          if (!current) return;
          objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
          setShown({ src, objectUrl });
        },
        (error: unknown) => {
          logError('Network image failed', error);
          if (current) setShown({ src, failed: true });
        },
      );
    return () => {
      current = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [src, check]);

  // A state left from the previous src is not this image's.
  const state = shown?.src === src ? shown : undefined;
  if (state !== undefined && 'objectUrl' in state) {
    return (
      <img
        src={state.objectUrl}
        alt={alt}
        className={className}
        style={{ width, height, objectFit: fit, ...style }}
        onError={() => setShown({ src, failed: true })}
      />
    );
  }
  return (
    <div className={className} style={{ width, height, ...style }}>
      {state === undefined ? placeholder : errorView}
    </div>
  );
}
