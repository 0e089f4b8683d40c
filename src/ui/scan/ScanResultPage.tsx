/*
 * Shows the scan model's current record with a body chosen by its type, and runs the tools that
 * act on it. The page component owns the shared state (selected tab, watermark text, grey switch,
 * measured picture height) and passes it down to a tab bar, a toolbar and one of four body views.
 * Taps travel back up as callbacks, and the page hands the record to the action functions.
 * Exporting an identity card needs its picture mounted, so the page switches to the first tab
 * before it captures.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { appGlobals } from '@/core/appGlobals';
import { AppImages } from '@/components/AppImages';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import type { ScanInfo } from '@/db/records';
import { platform } from '@/platform';
import type { SystemOverlayStyle } from '@/platform/ports';
import { scanModel, scanProvider } from '@/scan/ScanModel';
import { readImageSize, useFileImage } from '@/toolkit/images';
import { log, logError, logFailure } from '@/toolkit/log';
import { useBuildContext } from '@/core/navigation';
import { useWatch } from '@/toolkit/observable';
import { useDesignUnits } from '@/toolkit/units';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { resultTabLabels, resultToolsOf, resultViewOf } from './resultLayout';
import type { ResultAction, ResultView } from './resultLayout';
import { copyScanText, exportScan, recropScan, shareScan } from './scanResultActions';
import { confirmScanDeletion, imagePaths } from './scanRecord';
import { showWatermarkDialog } from './watermarkDialog';
import type { TextFieldController } from '@/components/textFieldContent';
import { watermarkOverlay } from './watermarkOverlay';
import styles from './ScanResultPage.module.css';

const overlayStyle: SystemOverlayStyle = { statusBarDarkIcons: true };
const measureDelayMs = 1000;
/**
 * Stands in when no record is current. Its type is undefined, so the plain view is chosen, and the
 * missing text and path fall back to "".
 */
const noRecord: ScanInfo = {};

/**
 * After 1 s, adds the height at which the picture shows across the screen width to `imageHeight`.
 * Nothing rebuilds then: the watermark reads the height when it next builds. Returns the cancel.
 */
function measureIdCardImage(path: string, imageHeight: RefObject<number>): () => void {
  // Clearing the timer cannot stop a size read that has already begun. This flag makes a late
  // result count for nothing after the cancel.
  let live = true;
  const timer = setTimeout(() => {
    readImageSize(path).then(
      ({ width, height }) => {
        // Scales the picture to the screen width: with a 360 wide screen, a 1000 x 630 picture
        // adds 360 / 1000 * 630 = 226.8.
        if (live) imageHeight.current += (appGlobals.screenWidth / width) * height;
      },
      (error: unknown) => logError('Measuring the identity-card picture failed', error),
    );
  }, measureDelayMs);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/** One scan record, `currentScan` of the scan model: its pictures and text by type, and its tools. */
export function ScanResultPage() {
  const context = useBuildContext();
  // Read at every build: the page shows whichever record is on show.
  const record = scanModel.currentScan ?? noRecord;
  const view = resultViewOf(record.type);

  // One mutable object for the page's whole life, so the dialog gets the same controller each time
  // it opens. What is drawn on the card depends on `watermarkText`, not on this.
  const [watermarkController] = useState<TextFieldController>(() => ({ text: '' }));
  // Filled only while the identity card's picture tab is mounted, null otherwise.
  const resultKey = useRef<HTMLDivElement>(null);
  const [watermarkText, setWatermarkText] = useState('');
  const imageHeight = useRef(0);
  const [tabIndex, setTabIndex] = useState(0);
  const [blackWhite, setBlackWhite] = useState(false);

  useSystemOverlayStyle(overlayStyle);

  // Undefined keeps the other views from measuring. As a plain string it also keeps the effect
  // from restarting its timer on renders where the path is the same.
  const idCardPath = view === 'idCard' ? (record.image ?? '') : undefined;
  useEffect(() => {
    if (idCardPath === undefined) return undefined;
    // The returned cancel serves as the effect's cleanup, so a changed path or leaving the page
    // ends a pending measurement.
    return measureIdCardImage(idCardPath, imageHeight);
  }, [idCardPath]);

  // The picture exists only on the "图片" tab, so the export shows that tab before it renders it.
  const captureIdCard = useCallback(async () => {
    // An ordinary state update would be applied later, and coming from the text tab the ref would
    // still be null on the next line. flushSync commits the first tab before returning.
    flushSync(() => setTabIndex(0));
    const boundary = resultKey.current;
    // Undefined tells `saveScanFile` that there is no picture; it then writes no file and shows no
    // success toast.
    return boundary ? platform().capture.toPng(boundary) : undefined;
  }, []);

  const runTool = (action: ResultAction) => {
    switch (action) {
      case 'recrop':
        // Both the rotate and the crop button of an exam arrive here. Nothing awaits the promise,
        // so a rejection has to be caught and logged on the spot.
        recropScan(record).catch(logFailure('Re-crop failed'));
        break;
      case 'watermark':
        showWatermarkDialog(context, watermarkController, setWatermarkText);
        break;
      case 'blackWhite':
        setBlackWhite((on) => !on);
        break;
      case 'copy':
        copyScanText(record).catch(logFailure('Copy failed'));
        break;
      case 'delete':
        // Popping the page is the last step, run after the row is deleted, the lists are reloaded
        // and the dialog is dismissed. Cancelling leaves the page open.
        confirmScanDeletion(context, record, () => context.navigator.pop());
        break;
    }
  };

  // A failed rename or save is already logged and shown as a toast inside `exportScan`, so such an
  // error does not reject this promise.
  const onExport = useOneShot(() => exportScan(context, record, captureIdCard), 'Export failed');
  const onShare = useOneShot(() => shareScan(context, record), 'Share failed');

  // Undefined for the plain view, which therefore gets no tab bar and ignores `tabIndex`.
  const tabLabels = resultTabLabels(view);
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        {pageHeader(context, '识别结果')}
        {tabLabels && <ResultTabBar labels={tabLabels} tabIndex={tabIndex} onSelect={setTabIndex} />}
        <button type="button" className={styles.share} onClick={onShare}>
          分享
        </button>
      </div>
      <div className={styles.body}>
        {view === 'exam' && <ExamResultView record={record} tabIndex={tabIndex} />}
        {view === 'table' && <TableResultView record={record} tabIndex={tabIndex} />}
        {view === 'idCard' && (
          <IdCardResultView
            record={record}
            tabIndex={tabIndex}
            resultKey={resultKey}
            blackWhite={blackWhite}
            watermarkText={watermarkText}
            imageHeight={imageHeight.current}
          />
        )}
        {view === 'plain' && <PlainResultView record={record} />}
      </div>
      <ResultToolbar view={view} onTool={runTool} onExport={onExport} />
    </div>
  );
}

function ResultTabBar({
  labels,
  tabIndex,
  onSelect,
}: {
  labels: readonly [string, string];
  tabIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === tabIndex}
          className={index === tabIndex ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The tools and their order come from `resultToolsOf`. Keys use the label because two exam tools
 * share the action 'recrop'; the Fragment is there to carry the key, as `wrapTap` is called as a
 * function.
 */
function ResultToolbar({
  view,
  onTool,
  onExport,
}: {
  view: ResultView;
  onTool: (action: ResultAction) => void;
  onExport: () => void;
}) {
  return (
    <div className={styles.toolbar} role="toolbar">
      {resultToolsOf(view).map((tool) => (
        <Fragment key={tool.label}>
          {wrapTap(
            <>
              <img className={styles.toolIcon} src={AppImages[tool.icon].src} alt="" />
              <span className={styles.toolLabel}>{tool.label}</span>
            </>,
            () => onTool(tool.action),
            { className: styles.tool },
          )}
        </Fragment>
      ))}
      <button type="button" className={styles.export} onClick={onExport}>
        导出文件
      </button>
    </div>
  );
}

/** A picture across the full width, its height following its aspect ratio. */
function Picture({ url }: { url: string | undefined }) {
  return url === undefined ? null : <img className={styles.picture} src={url} alt="" />;
}

function TextBlock({ record }: { record: ScanInfo }) {
  return <p className={styles.text}>{record.whole_text ?? ''}</p>;
}

/**
 * Picture and text are visible together in two halves that scroll separately. The hint sits
 * outside the scrolling box, so it stays in place.
 */
function PlainResultView({ record }: { record: ScanInfo }) {
  const picture = useFileImage(record.image ?? '');
  return (
    <div className={styles.split}>
      <div className={styles.half}>
        <div className={styles.scroll} data-testid="result-picture">
          <Picture url={picture} />
        </div>
        <div className={styles.hint}>上下滑动查看图片</div>
      </div>
      <div className={`${styles.half} ${styles.scroll}`} data-testid="result-text">
        <TextBlock record={record} />
      </div>
    </div>
  );
}

function TableResultView({ record, tabIndex }: { record: ScanInfo; tabIndex: number }) {
  // An `image` of "a;b" gives "a" for the picture tab and "b", which is only logged. With a single
  // path the second is "".
  const [capturedPath, workbookPath] = imagePaths(record);
  const picture = useFileImage(capturedPath);
  log(workbookPath);
  return tabbedBody(tabIndex, <Picture url={picture} />, <TextBlock record={record} />);
}

function ExamResultView({ record, tabIndex }: { record: ScanInfo; tabIndex: number }) {
  // A re-crop stores a new restored page in the record on show: the print tab follows it.
  const shownImage = useWatch(scanProvider, (model) => model.currentScan?.image);
  // `imagePaths` expects a record, so the watched string is wrapped in one. The tabs reverse the
  // stored order: for "a;b" the first tab shows "b", the second "a".
  const restored = useFileImage(imagePaths({ image: shownImage })[1]);
  const original = useFileImage(imagePaths(record)[0]);
  return tabbedBody(tabIndex, <Picture url={restored} />, <Picture url={original} />);
}

function IdCardResultView({
  record,
  tabIndex,
  resultKey,
  blackWhite,
  watermarkText,
  imageHeight,
}: {
  record: ScanInfo;
  tabIndex: number;
  resultKey: RefObject<HTMLDivElement | null>;
  blackWhite: boolean;
  watermarkText: string;
  imageHeight: number;
}) {
  const picture = useFileImage(record.image ?? '');
  const { uh } = useDesignUnits();
  // The ref'd box encloses the picture, the grey layer and the watermark, so a capture contains
  // all three. The element is created for either tab but mounted only on the first.
  const card = (
    <div ref={resultKey} className={styles.idCard} data-testid="id-card">
      <Picture url={picture} />
      {blackWhite && <div className={styles.grey} data-testid="grey-layer" />}
      {watermarkText !== '' && watermarkOverlay(watermarkText, imageHeight, uh)}
    </div>
  );
  return tabbedBody(tabIndex, card, <TextBlock record={record} />);
}

/** The body of a two-tab view: the selected tab's content in a vertical scroll view. */
function tabbedBody(tabIndex: number, first: ReactNode, second: ReactNode): ReactNode {
  // The key changes with the tab, so React builds a new scroll box and the second tab does not
  // inherit the first one's scroll position.
  return (
    <div key={tabIndex} className={`${styles.fill} ${styles.scroll}`} role="tabpanel">
      {tabIndex === 0 ? first : second}
    </div>
  );
}
