/*
 * Lets the user crop and turn a picture read from a path, then hands the encoded result to the
 * scan screen. The bytes are read into state for each path, `useCropEditor` takes them and gives
 * the url and image to show, and the buttons reach the editor through `editorKey`. The translate
 * button takes the editor's state at that moment and transforms the raw bytes with it. A failed
 * read or a failed transform ends in `leave` with a message.
 */
import { useEffect, useState } from 'react';
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { navigatorKey, useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { platform } from '@/platform';
import { unreadablePictureText } from '@/scan/pictureCheck';
import { logError } from '@/toolkit/log';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { cropTransform } from '@/ui/scan/ImageCropPageConfirm';
import type { CropEditorState } from '@/ui/scan/ImageCropPageEditor';
import { lightSystemBars } from '@/ui/scan/lightSystemBars';
import { CropEditorView } from '@/ui/scan/CropEditorView';
import { useCropEditor } from '@/ui/scan/useCropEditor';
import { PhotoLanguageBar } from './PhotoLanguageBar';
import styles from './ImageTranslateCropPage.module.css';

/** "立即翻译": the picture clipped, turned and encoded as JPEG, then the scan screen in this one's place. */
export async function cropAndTranslatePhoto(state: CropEditorState | undefined): Promise<void> {
  // The state is missing when `editorKey` holds no editor; the tap then does nothing and the
  // screen stays.
  if (!state) return;
  const photo = await platform().imageTransform.transform(state.rawBytes, cropTransform(state));
  await navigatorKey.currentState?.pushReplacementNamed(routeNames.imageTranslateScanPage, photo);
}

/** Crops and turns the photo to translate under the photo language pair. */
export function ImageTranslateCropPage({ imageFile }: { imageFile: string }) {
  const context = useBuildContext();
  const [bytes, setBytes] = useState<Uint8Array>();
  const { url, image, editorKey, leave } = useCropEditor(bytes, context);
  useSystemOverlayStyle(lightSystemBars);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup drops it when the page closes or
    // `imageFile` changes, so a slow read of an old path can neither replace a newer picture nor
    // leave the screen.
    let open = true;
    platform()
      .files.readBytes(imageFile)
      .then(
        (read) => open && setBytes(read),
        (error: unknown) => {
          // Logged even after the page has closed; only the leaving depends on `open`.
          logError('The photo to crop cannot be read:', error);
          if (open) leave(unreadablePictureText);
        },
      );
    return () => {
      open = false;
    };
  }, [imageFile, leave]);

  // The failure is caught inside the one-shot action, so the user gets a message and leaves
  // instead of staying on a screen where nothing happened.
  const onTranslate = useOneShot(
    () =>
      cropAndTranslatePhoto(editorKey.current?.state()).catch((error: unknown) => {
        logError('Cropping the photo failed:', error);
        leave('图片处理失败');
      }),
    'Cropping the photo failed:',
  );

  return (
    <div className={styles.page}>
      <CropEditorView url={url} image={image} />
      <div className={styles.top}>
        {pageHeader(context, '', { iconColor: colors.white, backgroundColor: 'transparent' })}
        <PhotoLanguageBar />
      </div>
      <div className={styles.bottom}>
        {wrapTap(<img src={AppImages.ic_fz_zuo.src} alt="" />, () => editorKey.current?.rotate(false), {
          className: styles.turn,
          label: '向左旋转',
        })}
        {wrapTap('立即翻译', onTranslate, { className: styles.translate })}
        {wrapTap(<img src={AppImages.ic_fz_you.src} alt="" />, () => editorKey.current?.rotate(true), {
          className: styles.turn,
          label: '向右旋转',
        })}
      </div>
    </div>
  );
}
