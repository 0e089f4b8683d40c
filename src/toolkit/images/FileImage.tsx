import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '@/platform';
import { logError } from '@/toolkit/log';

/**
 * An object URL of the picture file at path, undefined while it loads, for "" and when the file cannot
 * be read. The URL is revoked when the path changes and on unmount.
 */
export function useFileImage(path: string): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string }>();

  useEffect(() => {
    if (path === '') return undefined;
    let current = true;
    let url: string | undefined;
    platform()
      .files.readBytes(path)
      .then(
        (bytes) => {
          if (!current) return;
          url = URL.createObjectURL(new Blob([bytes.slice()]));
          setShown({ path, url });
        },
        (error: unknown) => logError(`Picture ${path} could not be read`, error),
      );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [path]);

  // A URL left from the previous path is not this picture's.
  return shown?.path === path ? shown.url : undefined;
}

export interface FileImageProps {
  path: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** A picture file; nothing is drawn until its bytes are read. */
export function FileImage({ path, className, style, alt = '' }: FileImageProps) {
  const url = useFileImage(path);
  if (url === undefined) return null;
  return <img src={url} alt={alt} className={className} style={style} />;
}

/** The pixel size of the picture file at path, decoded by the browser. */
export async function readImageSize(path: string): Promise<{ width: number; height: number }> {
  const bytes = await platform().files.readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
