// Owns the page shown by both PDF views of the translation preview; kept in memory by the single
// model behind `pdfPageProvider` for the app's life.
import { ChangeNotifier, createProvider } from '@/toolkit/observable';

export class PdfPageModel extends ChangeNotifier {
  /** 1-based. */
  currentPage = 1;

  setCurrentPage(page: number): void {
    this.currentPage = page;
    this.notifyListeners();
  }
}

export const pdfPageProvider = createProvider(() => new PdfPageModel());

/** What a PDF view's page following needs of its open document. */
export interface PagedDocument {
  readonly pageCount: number;
  jumpToPage(page: number): void;
}

/** How long a view waits after a page change before it follows. */
export const pageFollowDelayMs = 100;

/**
 * The view's step after each build: a moment later, a view whose document is open and long enough
 * jumps to the page; a shorter one stays where it is.
 */
export async function syncPdfPage(page: number, document: () => PagedDocument | undefined): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, pageFollowDelayMs));
  const open = document();
  if (open && open.pageCount >= page) open.jumpToPage(page);
}
