import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { scanModel } from '@/scan/ScanModel';
import { logError } from '@/toolkit/log';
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

/** Crops and turns one picture, then hands the result on by scan type. */
export function ImageCropPage({ bytes }: { bytes: Uint8Array | undefined }) {
  const context = useBuildContext();
  const { navigator } = context;
  const url = useBytesUrl(bytes);
  const image = useRef<HTMLImageElement>(null);
  const editorKey = useRef<CropEditor>(undefined);
  useSystemOverlayStyle(lightSystemBars);

  useEffect(() => {
    const element = image.current;
    if (!element || !bytes || !url) return undefined;
    let open = true;
    CropEditor.open(element, bytes).then(
      (editor) => {
        if (open) editorKey.current = editor;
        else editor.destroy();
      },
      (error: unknown) => logError('The crop editor did not open:', error),
    );
    return () => {
      open = false;
      editorKey.current?.destroy();
      editorKey.current = undefined;
    };
  }, [bytes, url]);

  const rotateEditor = (right: boolean) => editorKey.current?.rotate(right);
  const onConfirm = useOneShot(
    () => confirmCrop(scanModel, editorKey.current?.state(), navigator),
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
