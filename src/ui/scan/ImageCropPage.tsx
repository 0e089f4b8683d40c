/*
 * Puts the crop editor under a header and a panel with two turn buttons and a confirm button.
 * `useCropEditor` supplies the picture's URL, its element ref, the editor handle and `leave`. The
 * buttons reach the editor through that handle, and confirm passes its state, with the shared scan
 * model and the navigator, to `confirmCrop`, which makes the cropped picture and picks the next
 * screen.
 */
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { scanModel } from '@/scan/ScanModel';
import { logError } from '@/toolkit/log';
import { useBuildContext } from '@/core/navigation';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { lightSystemBars } from './lightSystemBars';
import { confirmCrop } from './ImageCropPageConfirm';
import { CropEditorView } from './CropEditorView';
import { useCropEditor } from './useCropEditor';
import styles from './ImageCropPage.module.css';

/** Crops and turns one picture, then hands the result on by scan type. */
export function ImageCropPage({ bytes }: { bytes: Uint8Array | undefined }) {
  const context = useBuildContext();
  const { navigator } = context;
  const { url, image, editorKey, leave } = useCropEditor(bytes, context);
  useSystemOverlayStyle(lightSystemBars);

  // While there is no editor behind the key, a tap on a turn button does nothing.
  const rotateEditor = (right: boolean) => editorKey.current?.rotate(right);
  // The editor's state is read at the tap, not at render, so it includes the latest turns. Without
  // an editor it is undefined and `confirmCrop` returns at once.
  const onConfirm = useOneShot(
    () =>
      confirmCrop(scanModel, editorKey.current?.state(), navigator).catch((error: unknown) => {
        // The user gets a fixed message through `leave`, so the cause is kept in the log.
        logError('Cropping the picture failed:', error);
        leave('图片处理失败');
      }),
    'Cropping the picture failed:',
  );

  return (
    <div className={styles.page}>
      <CropEditorView url={url} image={image} />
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
