/*
 * Shows the live camera with shutter and album buttons, and turns the picture taken or picked into
 * bytes for the crop route. Camera, scan type and collected pages come from the shared scan model,
 * while the highlighted mode is kept in local state. Mounting starts the camera and unmounting
 * disposes of it, so both belong to one effect. Shutter and album follow the same path: the model
 * yields a file path, the file is read, and its bytes are pushed with the route. For the exam
 * types a mode bar writes the chosen type back to the model.
 */
import { examPaperTypes, scanTypes } from '@/core/scanTypes';
import { useEffect, useState } from 'react';
import { AppImages } from '@/components/AppImages';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { platform } from '@/platform';
import { startCamera } from '@/scan/capture';
import { scanModel, scanProvider } from '@/scan/ScanModel';
import { logFailure } from '@/toolkit/log';
import { useBuildContext } from '@/core/navigation';
import type { NavigatorState } from '@/toolkit/navigator';
import { useWatch } from '@/toolkit/observable';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { useBytesUrl } from './bytesImage';
import { buildCameraPreview } from './CameraPreview';
import { lightSystemBars } from './lightSystemBars';
import styles from './ScanPage.module.css';
import { routeNames } from '@/core/routes';

/** The items of the exam mode bar, by index. */
export const examModes = [
  { label: '试卷拍照', type: scanTypes.examPaper },
  { label: '书籍拍照', type: scanTypes.book },
  { label: '笔记识别', type: scanTypes.notes },
  { label: '试卷重练', type: scanTypes.examRetry },
] as const;

/**
 * Widened to plain strings so that `has` accepts a scan type outside the four literals; membership
 * decides whether the mode bar is shown.
 */
const examTypes: ReadonlySet<string> = new Set(examModes.map((mode) => mode.type));
/** Types whose single page goes straight on: no collected-pages button. */

/** The mode bar's item for the scan type: the exam types but "试卷" have their own, all else the first. */
export function modeIndexOf(scanType: string | undefined): number {
  const index = examModes.findIndex((mode) => mode.type === scanType);
  // `findIndex` gives -1 for an undefined type or one without an item, and the maximum lifts that
  // to 0: the book type gives 1, the identity card gives -1 and so 0.
  return Math.max(index, 0);
}

/** The picture at the path, when there is one, on to the crop screen as bytes. */
async function openCrop(navigator: NavigatorState, path: string | undefined): Promise<void> {
  const { files } = platform();
  // Without a path, or when no file is there, nothing is read and the screen stays as it is.
  if (!path || !(await files.exists(path))) return;
  const bytes = await files.readBytes(path);
  // The push is not awaited, so the calling one-shot action ends once the push is issued and does
  // not stay pending on its result.
  void navigator.pushNamed(routeNames.imageCropPage, bytes);
}

function CollectedPages({ images, navigator }: { images: readonly Uint8Array[]; navigator: NavigatorState }) {
  // The newest page serves as the thumbnail. While there is no URL for it the image is left out,
  // but the badge with the count still shows.
  const url = useBytesUrl(images.at(-1));
  return wrapTap(
    <>
      {url && <img className={styles.thumbnail} src={url} alt="" />}
      <span className={styles.badge}>{images.length}</span>
    </>,
    () => void navigator.pushNamed(routeNames.imageMultiplePage),
    { className: styles.collected, label: '已拍页面' },
  );
}

function ModeBar({ modeIndex, onSelect }: { modeIndex: number; onSelect: (index: number) => void }) {
  return (
    <div className={styles.modeBar} role="tablist">
      <span className={styles.modeLead} />
      {examModes.map((mode, index) => (
        <button
          key={mode.type}
          type="button"
          role="tab"
          aria-selected={index === modeIndex}
          className={styles.mode}
          style={{ color: index === modeIndex ? colors.theme : colors.white }}
          onClick={() => onSelect(index)}
        >
          {mode.label}
          <span className={index === modeIndex ? styles.dot : styles.noDot} />
        </button>
      ))}
    </div>
  );
}

/** The capture screen: the live camera, the shutter and the album, for every scan type. */
export function ScanPage() {
  const context = useBuildContext();
  const { navigator } = context;
  const camera = useWatch(scanProvider, (model) => model.camera);
  const scanType = useWatch(scanProvider, (model) => model.scanType);
  const images = useWatch(scanProvider, (model) => model.images);
  // The initializer runs on the first render only, so a later type change made elsewhere does not
  // move the highlight.
  const [modeIndex, setModeIndex] = useState(() => modeIndexOf(scanModel.scanType));
  useSystemOverlayStyle(lightSystemBars);

  useEffect(() => {
    let alive = true;
    startCamera(scanModel, { context, isAlive: () => alive }).catch(logFailure('startCamera failed:'));
    return () => {
      // The flag falls before the camera is disposed of, so a start still in flight can learn
      // through `isAlive` that its screen is gone.
      alive = false;
      scanModel.disposeCamera();
    };
  }, [context]);

  const selectExamMode = (index: number) => {
    const mode = examModes[index];
    if (!mode) return;
    // Highlight and model type are set together; nothing else here keeps the two in step.
    setModeIndex(index);
    scanModel.setScanType(mode.type);
  };
  // The action spans taking the photo, reading its file and issuing the push, not the shutter tap
  // alone.
  const onShutter = useOneShot(
    async () => openCrop(navigator, await scanModel.takePhoto()),
    'Taking a photo failed:',
  );
  const onAlbum = useOneShot(
    async () => openCrop(navigator, await scanModel.pickFromAlbum()),
    'Picking a picture failed:',
  );

  // The exam paper types go without the button however many pages exist. Otherwise it appears from
  // the first page on, and until then an empty span of the same class takes its place in the row.
  const showCollected = !examPaperTypes.has(scanType ?? '') && images.length > 0;
  return (
    <div className={styles.page}>
      {camera ? buildCameraPreview(camera) : <div className={styles.noPreview} />}
      <div className={styles.header}>
        {pageHeader(context, '', { iconColor: colors.white, backgroundColor: 'transparent' })}
      </div>
      {scanType === scanTypes.idCard && (
        <span className={styles.side}>{images.length === 0 ? '身份证正面' : '身份证反面'}</span>
      )}
      <div className={styles.panel}>
        <div className={styles.controls}>
          {wrapTap(<img src={AppImages.sjpz_ic_xiangce.src} alt="" />, onAlbum, {
            className: styles.album,
            label: '相册',
          })}
          {wrapTap(<img src={AppImages.sjpz_ic_pz.src} alt="" />, onShutter, {
            className: styles.shutter,
            label: '拍照',
          })}
          {showCollected ? (
            <CollectedPages images={images} navigator={navigator} />
          ) : (
            <span className={styles.collected} />
          )}
        </div>
        {examTypes.has(scanType ?? '') && <ModeBar modeIndex={modeIndex} onSelect={selectExamMode} />}
      </div>
    </div>
  );
}
