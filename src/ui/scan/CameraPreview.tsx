import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { CameraController } from '@/platform/camera';
import { logFailure } from '@/toolkit/log';
import styles from './CameraPreview.module.css';

/** A box holding the controller's live preview, filling its parent. */
export function CameraPreview({ controller }: { controller: CameraController }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const video = controller.previewElement;
    video.className = styles.video ?? '';
    box.current?.append(video);
    // Taking the element out of the page paused it; back in, it plays on.
    video.play().catch(logFailure('Camera preview'));
    return () => video.remove();
  }, [controller]);

  return <div ref={box} className={styles.box} data-testid="camera-preview" />;
}

export function buildCameraPreview(controller: CameraController): ReactNode {
  return <CameraPreview controller={controller} />;
}
