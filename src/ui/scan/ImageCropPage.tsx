import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { toast } from '@/components/toast';
import { wrapTap } from '@/components/wrappers';
import { checkPicture, pictureRefusalText, unreadablePictureText } from '@/scan/pictureCheck';
import { scanModel } from '@/scan/ScanModel';
import { logError, logFailure } from '@/toolkit/log';
import { useBuildContext } from '@/core/navigation';
import { sp, u } from '@/toolkit/units';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { useBytesUrl } from './bytesImage';
import { lightSystemBars } from './lightSystemBars';
import { cropEditorConfig } from './cropEditorConfig';
import { confirmCrop } from './ImageCropPageConfirm';
import { CropEditor } from './ImageCropPageEditor';
import styles from './ImageCropPage.module.css';

const { cropRectPadding, cornerSize, cornerColor, lineWidth, hitTestSize } = cropEditorConfig;

/** The editor's looks from its settings, read by the stylesheet. */
const editorLooks = {
  '--crop-padding': u(cropRectPadding),
  '--corner-length': u(cornerSize.width),
  '--corner-thickness': u(cornerSize.height),
  '--corner-color': cornerColor,
  '--frame-width': `${lineWidth}px`,
  '--handle-size': sp(hitTestSize),
} as CSSProperties;

/** Why the picture is not taken in, or undefined when it is. */
function refusalOf(bytes: Uint8Array): string | undefined {
  try {
    checkPicture(bytes);
    return undefined;
  } catch (error) {
    const refusal = pictureRefusalText(error);
    if (refusal === undefined) throw error;
    return refusal;
  }
}

/** Crops and turns one picture, then hands the result on by scan type. */
export function ImageCropPage({ bytes }: { bytes: Uint8Array | undefined }) {
  const context = useBuildContext();
  const { navigator, route } = context;
  // Read from the header before anything decodes the picture; a refused one is never shown.
  const refusal = useMemo(() => bytes && refusalOf(bytes), [bytes]);
  const url = useBytesUrl(refusal === undefined ? bytes : undefined);
  const image = useRef<HTMLImageElement>(null);
  const editorKey = useRef<CropEditor>(undefined);
  useSystemOverlayStyle(lightSystemBars);

  /** Tells the user why and goes back: this picture cannot be cropped. */
  const leave = useCallback(
    (message: string) => {
      toast(message);
      navigator.removeRoute(route);
    },
    [navigator, route],
  );

  useEffect(() => {
    if (refusal !== undefined) leave(refusal);
  }, [refusal, leave]);

  useEffect(() => {
    const element = image.current;
    if (!element || !bytes || !url) return undefined;
    let open = true;
    const openEditor = async () => {
      try {
        await element.decode();
      } catch (error) {
        logError('The picture does not decode:', error);
        if (open) leave(unreadablePictureText);
        return;
      }
      const editor = await CropEditor.open(element, bytes);
      if (open) editorKey.current = editor;
      else editor.destroy();
    };
    openEditor().catch(logFailure('The crop editor did not open:'));
    return () => {
      open = false;
      editorKey.current?.destroy();
      editorKey.current = undefined;
    };
  }, [bytes, url, leave]);

  const rotateEditor = (right: boolean) => editorKey.current?.rotate(right);
  const onConfirm = useOneShot(
    () =>
      confirmCrop(scanModel, editorKey.current?.state(), navigator).catch((error: unknown) => {
        logError('Cropping the picture failed:', error);
        leave('图片处理失败');
      }),
    'Cropping the picture failed:',
  );

  return (
    <div className={styles.page}>
      <div className={styles.editor} style={editorLooks} data-testid="crop-editor">
        <div className={styles.area}>
          {url && <img ref={image} src={url} alt="" className={styles.picture} />}
        </div>
      </div>
      <div className={styles.header}>
        {pageHeader(context, '', { iconColor: colors.white, backgroundColor: 'transparent' })}
      </div>
      <div className={styles.panel}>
        {wrapTap(<img src={AppImages.ic_fz_zuo.src} alt="" />, () => rotateEditor(false), {
          className: styles.turn,
          label: '向左旋转',
        })}
        {wrapTap(<img src={AppImages.ic_caijian_qr.src} alt="" />, onConfirm, {
          className: styles.confirm,
          label: '确认裁剪',
        })}
        {wrapTap(<img src={AppImages.ic_fz_you.src} alt="" />, () => rotateEditor(true), {
          className: styles.turn,
          label: '向右旋转',
        })}
      </div>
    </div>
  );
}
