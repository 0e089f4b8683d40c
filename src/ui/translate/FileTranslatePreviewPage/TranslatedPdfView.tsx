/*
 * Fetches a PDF, opens it and shows it as a vertical strip with each page as large as the view.
 * Scrolling reports the page on show to a shared model, and a change in that model scrolls the
 * view to the same page, which keeps two mounted views in step. Canvases are painted only for the
 * page on show and its neighbours. A guard on each side of the exchange, one before reporting and
 * one before jumping, stops the views from answering each other endlessly.
 */
import axios from 'axios';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isWebAddress } from '@/core/externalLinks';
import { pdfPageProvider, syncPdfPage } from '@/translate/PdfPageModel';
import { logError, logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import { openPdfDocument, paintPage } from './pdfDocument';
import type { PDFDocumentProxy } from './pdfDocument';
import styles from './TranslatedPdfView.module.css';

/**
 * The document exists only in the open state, so code has to check the state before it can reach
 * it.
 */
type Loaded =
  | { state: 'fetching' }
  | { state: 'opening' }
  | { state: 'open'; pdf: PDFDocumentProxy }
  | { state: 'failed' };

/** Fetches and opens the document; a link that cannot be fetched leaves the view on its spinner. */
function usePdfDocument(url: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'fetching' });
  useEffect(() => {
    let mounted = true;
    let opened: PDFDocumentProxy | undefined;
    const load = async () => {
      if (!isWebAddress(url)) throw new Error('the link is no http or https address');
      // A new axios instance does not run interceptors registered on the shared one.
      const reply = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      // The view may have closed during the download; opening the document would then be wasted
      // work.
      if (!mounted) return;
      setLoaded({ state: 'opening' });
      // Only a failure to open leads to the failed state. Errors thrown before this point go to
      // the catch on load and leave the state as it was.
      try {
        opened = await openPdfDocument(new Uint8Array(reply.data));
      } catch (error) {
        logError('The PDF could not be opened:', error);
        if (mounted) setLoaded({ state: 'failed' });
        return;
      }
      // If the view closed while the document was opening, the cleanup ran before there was
      // anything to destroy, so the document has to be released here.
      if (mounted) setLoaded({ state: 'open', pdf: opened });
      else void opened.loadingTask.destroy();
    };
    load().catch(logFailure(`Fetching the PDF ${url} failed:`));
    // Runs on unmounting and on a change of link. The flag stops a pending load from setting
    // state, and a document already open is destroyed.
    return () => {
      mounted = false;
      void opened?.loadingTask.destroy();
    };
  }, [url]);
  return loaded;
}

interface Size {
  width: number;
  height: number;
}

/** One page of the document, painted while it is near the page on show. */
function PdfPageSlot({
  pdf,
  page,
  size,
  near,
}: {
  pdf: PDFDocumentProxy;
  page: number;
  size: Size;
  near: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // A page scrolled away gives its pixels back: a long document would otherwise hold them all.
    if (!near && painted) {
      // Setting a canvas to zero size drops its bitmap. Clearing the painted flag then lets the
      // page be painted again when it comes back near.
      target.width = 0;
      target.height = 0;
      setPainted(false);
      return;
    }
    if (!near || painted) return;
    const task = paintPage(pdf, page, target, size.width, size.height);
    task.promise.then(
      () => setPainted(true),
      (error: unknown) => logError(`Painting page ${page} failed:`, error),
    );
    // Leaving the neighbourhood before painting ends cancels the task, so fast scrolling does not
    // pile up work for pages already gone.
    return () => task.cancel();
  }, [pdf, page, size, near, painted]);
  return (
    <div
      className={styles.pageSlot}
      style={{ width: size.width, height: size.height }}
      role="img"
      aria-label={`第${page}页`}
    >
      <canvas ref={canvas} className={styles.canvas} data-painted={painted} />
    </div>
  );
}

/** The open document's pages one below the other, a page a screen; turning one shares the page number. */
function PdfPages({ pdf }: { pdf: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>();
  const [visiblePage, setVisiblePage] = useState(1);
  // The last page sent to the shared model. A ref is enough, since it affects no output and must
  // be current inside the scroll handler.
  const reportedPage = useRef(1);
  const currentPage = useWatch(pdfPageProvider, (model) => model.currentPage);

  // Pages are rendered only once a size is known. Measuring in a layout effect gets that done
  // before the first paint, and the observer repeats it when the view is resized.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const pageAtScroll = useCallback((): number => {
    const element = scroller.current;
    if (!element || element.clientHeight === 0) return 1;
    // With a height of 600, a scroll of 1500 gives 2.5, which rounds to 3 and so to page 4. The
    // clamp below keeps overscrolling within 1 and the page count.
    const page = Math.round(element.scrollTop / element.clientHeight) + 1;
    return Math.min(Math.max(page, 1), pdf.numPages);
  }, [pdf]);

  const jumpToPage = useCallback(
    (page: number) => {
      const element = scroller.current;
      // The view that turned is already there and stays.
      if (!element || pageAtScroll() === page) return;
      // The inverse of the calculation above: page 4 at a height of 600 scrolls to 1800.
      element.scrollTop = (page - 1) * element.clientHeight;
    },
    [pageAtScroll],
  );

  // Runs again when the shared page changes, whichever view changed it. The page count and the
  // jump are passed as a callback, so they are handed over when the sync asks for them.
  useEffect(() => {
    void syncPdfPage(currentPage, () => ({ pageCount: pdf.numPages, jumpToPage }));
  }, [currentPage, pdf, jumpToPage]);

  const onScroll = () => {
    const page = pageAtScroll();
    // Set on every scroll event, because it decides which slots count as near; React ignores a
    // value that has not changed.
    setVisiblePage(page);
    // Many scroll events fall within one page, but the shared model hears of it once.
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    pdfPageProvider.instance.setCurrentPage(page);
  };

  // Each page gets a slot of full size even while unpainted, so the scroll height matches the page
  // count from the start. With page 5 on show, pages 4 to 6 are near and get painted.
  const pages = Array.from({ length: pdf.numPages }, (_, index) => index + 1);
  return (
    <div
      ref={scroller}
      className={styles.pages}
      onScroll={onScroll}
      data-page={visiblePage}
      data-page-count={pdf.numPages}
    >
      {size &&
        pages.map((page) => (
          <PdfPageSlot
            key={page}
            pdf={pdf}
            page={page}
            size={size}
            near={Math.abs(page - visiblePage) <= 1}
          />
        ))}
    </div>
  );
}

/** One remote PDF, paged vertically, following the page the other view turns to. */
export function TranslatedPdfView({ url, label }: { url: string; label: string }) {
  const loaded = usePdfDocument(url);
  return (
    <section
      className={styles.view}
      aria-label={label}
      aria-busy={loaded.state === 'fetching' || loaded.state === 'opening'}
    >
      {loaded.state === 'open' ? (
        <PdfPages pdf={loaded.pdf} />
      ) : loaded.state === 'failed' ? (
        <div className={styles.centre}>文档无法打开</div>
      ) : (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      )}
    </section>
  );
}
