/*
 * Shows the photo camera with the language pair above it and the album and shutter buttons below.
 * The camera lives in the shared photo camera model: mounting starts it, the page repaints when
 * `camera` changes, and unmounting disposes it. Both buttons only ask the model to take or pick a
 * picture.
 */
import { useEffect } from 'react';
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { useBuildContext } from '@/core/navigation';
import { photoCameraProvider } from '@/translate/PhotoCameraModel';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { buildCameraPreview } from '@/ui/scan/CameraPreview';
import { lightSystemBars } from '@/ui/scan/lightSystemBars';
import { PhotoLanguageBar } from './PhotoLanguageBar';
import styles from './ImageTranslatePage.module.css';

/** The photo translation camera: the live preview, the language pair, the shutter and the album. */
export function ImageTranslatePage() {
  const context = useBuildContext();
  const model = photoCameraProvider.instance;
  const camera = useWatch(photoCameraProvider, (m) => m.camera);
  useSystemOverlayStyle(lightSystemBars);

  useEffect(() => {
    // Handed to the model as a function, not as a value, so a start still waiting when the page
    // closes can ask again and learn that its screen is gone.
    let alive = true;
    model
      .startTranslateCamera({ context, isAlive: () => alive })
      .catch(logFailure('startTranslateCamera failed:'));
    return () => {
      // The flag falls before the camera is disposed, so whatever asks during or after the
      // disposal already sees a closed screen.
      alive = false;
      model.disposeCamera();
    };
  }, [context, model]);

  const onShutter = useOneShot(() => model.takeTranslatePhoto(), 'Taking a photo failed:');
  const onAlbum = useOneShot(() => model.pickTranslatePhoto(), 'Picking a picture failed:');

  // Until the model has a camera an empty block takes the preview's place, while the bars and both
  // buttons are already there.
  return (
    <div className={styles.page}>
      {camera ? buildCameraPreview(camera) : <div className={styles.noPreview} />}
      <div className={styles.top}>
        {pageHeader(context, '', { iconColor: colors.white, backgroundColor: 'transparent' })}
        <PhotoLanguageBar />
      </div>
      <div className={styles.bottom}>
        {wrapTap(<img src={AppImages.sjpz_ic_xiangce.src} alt="" />, onAlbum, {
          className: styles.album,
          label: '相册',
        })}
        {wrapTap(<img src={AppImages.sjpz_ic_pz.src} alt="" />, onShutter, {
          className: styles.shutter,
          label: '拍照',
        })}
      </div>
    </div>
  );
}
