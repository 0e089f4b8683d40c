/*
 * Shows one translation record either as two PDFs side by side under tabs or as a photo with
 * translated text laid over it, and offers sharing and downloading. For documents the scroll
 * position is the source of truth: tabs only scroll, and the scroll handler then updates the
 * selected tab and decides which document to build. For photos the composed view is captured as a
 * PNG after a delay, and both actions receive that capture.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { appGlobals } from '@/core/appGlobals';
import { useBuildContext } from '@/core/navigation';
import type { TransLog } from '@/net/models/transLog';
import { checkPixelCount } from '@/scan/pictureCheck';
import { pdfPageProvider } from '@/translate/PdfPageModel';
import { isPhotoRecord, previewScale, regionBoxes } from '@/translate/translationPreview';
import { NetworkImage } from '@/toolkit/images';
import { captureViewPng, onDownloadPressed, onSharePressed } from './previewActions';
import type { CapturedPreview } from './previewActions';
import { TranslatedPdfView } from './TranslatedPdfView';
import styles from './FileTranslatePreviewPage.module.css';

/** How long after the first frame the photo result is captured. */
const captureDelayMs = 3000;

/**
 * The order is shared by the tabs, the links and the scroll positions: 0 is the source, 1 the
 * translation. Changing it here alone would mislabel the documents.
 */
const tabNames = ['原文', '译文'] as const;

/** The pages of the sideways view that have come into sight (built once, then kept). */
function pagesInSight(scroller: HTMLElement): number[] {
  // The lower bound of 1 avoids a division by zero while the scroller has no width.
  const position = scroller.scrollLeft / Math.max(scroller.clientWidth, 1);
  // With a width of 400, a scroll of 100 gives 0.25 and so both pages, while 400 gives exactly 1
  // and so page 1 alone. The filter drops positions outside the two pages, as when scrolling
  // bounces past an edge.
  return [...new Set([Math.floor(position), Math.ceil(position)])].filter((page) => page === 0 || page === 1);
}

/** The source and the translated document side by side, the translated one first in sight. */
function DocumentPreview({
  record,
  previewTab,
  setPreviewTab,
  pageController,
}: {
  record: TransLog;
  previewTab: number;
  setPreviewTab: (index: number) => void;
  pageController: RefObject<HTMLDivElement | null>;
}) {
  // Just the starting tab is built at first, so the source document is not fetched until it comes
  // into sight.
  const [built, setBuilt] = useState<readonly number[]>([previewTab]);

  // A layout effect runs before the browser paints, so the source page does not flash up first.
  useLayoutEffect(() => {
    const scroller = pageController.current;
    // The view starts on the translated document; later turns come from swipes and the tabs.
    if (scroller) scroller.scrollLeft = scroller.clientWidth;
  }, [pageController]);

  const onScroll = () => {
    const scroller = pageController.current;
    if (!scroller) return;
    const inSight = pagesInSight(scroller);
    // Returning the same array when nothing is new lets React skip the update, which matters
    // because scroll events come in quick succession. Pages are added but never removed, so
    // turning back does not load a document again.
    setBuilt((pages) =>
      inSight.every((page) => pages.includes(page)) ? pages : [...new Set([...pages, ...inSight])],
    );
    // The tab changes halfway: at a width of 400, a scroll of 199 rounds to 0 and 200 rounds to 1.
    const index = Math.round(scroller.scrollLeft / Math.max(scroller.clientWidth, 1));
    if (index !== previewTab) setPreviewTab(index);
  };

  const links = [record.source_file ?? '', record.target_file ?? ''];
  return (
    <div ref={pageController} className={styles.documents} onScroll={onScroll}>
      {links.map((url, index) => (
        <div key={index} className={styles.documentPage}>
          {built.includes(index) && <TranslatedPdfView url={url} label={tabNames[index] ?? ''} />}
        </div>
      ))}
    </div>
  );
}

/** The source photo at the screen's width with the translated regions over it. */
function PhotoPreview({
  record,
  captureKey,
}: {
  record: TransLog;
  captureKey: RefObject<HTMLDivElement | null>;
}) {
  const width = appGlobals.screenWidth;
  // The scale comes from the same width the photo is drawn at; a different width would shift the
  // regions away from their places in the picture.
  const boxes = regionBoxes(record, previewScale(record, width));
  return (
    <div className={styles.photo}>
      <div ref={captureKey} className={styles.photoStack} style={{ width }} data-testid="photo-result">
        <NetworkImage
          src={record.source_file ?? ''}
          width={width}
          className={styles.photoImage}
          alt="原图"
          check={checkPixelCount}
          errorView={<div className={styles.photoError}>原图无法显示</div>}
        />
        {boxes.map((box, index) => (
          <div
            key={index}
            className={styles.region}
            style={{
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
              fontSize: box.fontSize,
            }}
          >
            {box.text}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One translation record: its two documents with tabs, or its photo with the translated regions. */
export function FileTranslatePreviewPage({ record }: { record: TransLog }) {
  const context = useBuildContext();
  const captureKey = useRef<HTMLDivElement>(null);
  const pageController = useRef<HTMLDivElement>(null);
  // Starts at 1 to match the scroll position that the document view sets on mounting.
  const [previewTab, setPreviewTab] = useState(1);
  // Stays undefined until the delayed capture has finished.
  const [captured, setCaptured] = useState<CapturedPreview>();
  // Keeps the setup to a single run even if React runs the effect again, as Strict Mode does in
  // development.
  const started = useRef(false);
  const photo = isPhotoRecord(record);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The page number lives in a shared model that outlasts this screen, so it is reset before the
    // new documents follow it.
    pdfPageProvider.instance.setCurrentPage(1);
    // Not cancelled when the screen closes: a late capture finds no photo and yields nothing.
    requestAnimationFrame(() => {
      setTimeout(() => {
        // The ref is read when the timer fires, not when the effect runs. For a document record it
        // is null, since the photo view that fills it is not rendered.
        void captureViewPng(captureKey.current).then(setCaptured);
      }, captureDelayMs);
    });
  }, []);

  // The selected tab is not set here; the resulting scroll event does that, so taps and swipes
  // share one path.
  const jumpToPreviewTab = (index: number) => {
    const scroller = pageController.current;
    if (scroller) scroller.scrollLeft = index * scroller.clientWidth;
  };

  // A tap before the capture is done passes undefined, so the action has to cope with a missing
  // picture.
  const download = useOneShot(() => onDownloadPressed(record, captured), 'The download failed:');
  const share = useOneShot(() => onSharePressed(record, captured), 'Sharing failed:');

  return (
    <div className={styles.page}>
      {pageHeader(context, '')}
      {!photo && (
        <div className={styles.tabs} role="tablist">
          {tabNames.map((name, index) => (
            <div
              key={name}
              role="tab"
              aria-selected={previewTab === index}
              className={previewTab === index ? styles.selectedTab : styles.tab}
              onClick={() => jumpToPreviewTab(index)}
            >
              {name}
            </div>
          ))}
        </div>
      )}
      <div className={styles.body}>
        {photo ? (
          <PhotoPreview record={record} captureKey={captureKey} />
        ) : (
          <DocumentPreview
            record={record}
            previewTab={previewTab}
            setPreviewTab={setPreviewTab}
            pageController={pageController}
          />
        )}
      </div>
      <div className={styles.bottomBar}>
        {wrapTap(<span>分享</span>, share, { className: styles.shareButton })}
        {wrapTap(<span>下载</span>, download, { className: styles.downloadButton })}
      </div>
    </div>
  );
}
