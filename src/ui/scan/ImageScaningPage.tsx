import { useEffect, useRef } from 'react';
import { pageHeader } from '@/components/pageHeader';
import { ScanBand } from '@/components/ScanBand';
import { platform } from '@/platform';
import { millisecondFilePath } from '@/scan/scanFiles';
import { scanModel, scanProvider } from '@/scan/ScanModel';
import { logError, logFailure } from '@/toolkit/log';
import { useBuildContext } from '@/core/navigation';
import { useWatch } from '@/toolkit/observable';
import { AnimationController } from '@/toolkit/animation';
import { DESIGN_HEIGHT, useDesignUnits } from '@/toolkit/units';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import styles from './ImageScaningPage.module.css';
import { useBytesUrl } from './bytesImage';
import { lightSystemBars } from './lightSystemBars';
import { routeNames } from '@/core/routes';

/** The pages are laid out and painted meanwhile. */
const captureDelayMs = 1000;
const sweepMs = 3000;
const resultDelayMs = 100;

export interface CapturedColumn {
  data: Uint8Array;
  path: string;
}

/** The column as a PNG at one pixel per CSS pixel, written to a new file; undefined on any failure. */
export async function captureBoundaryPng(boundary: HTMLElement | null): Promise<CapturedColumn | undefined> {
  try {
    if (!boundary) return undefined;
    const data = await platform().capture.toPng(boundary);
    if (!data) return undefined;
    const path = await millisecondFilePath('.png');
    await platform().files.writeBytes(path, data);
    return { data, path };
  } catch (error) {
    logError('Capturing the scanned pages failed:', error);
    return undefined;
  }
}

/** Sweeps 0 → distance every 3 s, once per frame; returns the stop. */
function repeatScanLine(distance: number, onValue: (value: number) => void): () => void {
  const sweep = new AnimationController(sweepMs);
  sweep.addListener(() => onValue(sweep.value * distance));
  sweep.repeat();
  return () => sweep.dispose();
}

/** One collected page at the column's full width, in its own proportions. */
function PageImage({ bytes, index }: { bytes: Uint8Array; index: number }) {
  const url = useBytesUrl(bytes);
  return url ? <img src={url} alt={`第${index + 1}页`} className={styles.pageImage} /> : null;
}

/** The band sweeping down over the pages while the recognition runs; then the result screen. */
function ScanLineOverlay() {
  const { navigator } = useBuildContext();
  const scanning = useWatch(scanProvider, (model) => model.scanning);
  const offset = useWatch(scanProvider, (model) => model.scanLineOffset);
  const currentScan = useWatch(scanProvider, (model) => model.currentScan);
  const navigated = useRef(false);
  const resultTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(resultTimer.current), []);
  useEffect(() => {
    if (!currentScan || scanning || navigated.current) return;
    navigated.current = true;
    resultTimer.current = setTimeout(() => {
      try {
        void navigator.pushReplacementNamed(routeNames.scanResultPage);
      } catch (error) {
        logError('Opening the scan result failed:', error);
      }
    }, resultDelayMs);
  }, [currentScan, scanning, navigator]);

  if (!scanning) return null;
  return <ScanBand offset={offset ?? 0} />;
}

/** Shows the collected pages, renders them as one PNG and recognizes it while the scan line sweeps. */
export function ImageScaningPage() {
  const context = useBuildContext();
  const pages = useWatch(scanProvider, (model) => model.images);
  const boundary = useRef<HTMLDivElement>(null);
  const { uh: heightUnit } = useDesignUnits();
  const sweepDistance = useRef(DESIGN_HEIGHT * heightUnit);
  sweepDistance.current = DESIGN_HEIGHT * heightUnit;
  useSystemOverlayStyle(lightSystemBars);

  useEffect(() => {
    let open = true;
    let stopScanLine: (() => void) | undefined;
    const startScanning = async () => {
      const column = await captureBoundaryPng(boundary.current);
      // Closed before the capture was done: nothing is sent.
      if (!column || !open) return;
      stopScanLine = repeatScanLine(sweepDistance.current, (value) => scanModel.setScanLineOffset(value));
      void scanModel.recognizeImages(column.data, column.path).catch(logFailure('Recognition failed:'));
    };
    const timer = setTimeout(() => void startScanning(), captureDelayMs);
    return () => {
      open = false;
      clearTimeout(timer);
      stopScanLine?.();
    };
  }, []);

  return (
    <div className={styles.page}>
      {pageHeader(context, '')}
      <div className={styles.body}>
        <div className={styles.scroll}>
          <div ref={boundary} className={styles.column} data-testid="scan-pages">
            {pages.map((bytes, index) => (
              <PageImage key={index} bytes={bytes} index={index} />
            ))}
          </div>
        </div>
        <ScanLineOverlay />
      </div>
    </div>
  );
}
