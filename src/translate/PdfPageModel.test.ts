/*
 * Checks how PDF views follow a shared page number, using fake timers to step over the delay
 * before each jump. The documents are plain objects that log their jumps, so a test can tell a
 * view that followed from one that stayed. The model only announces changes; the listener
 * registered in the first test connects it to the views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfPageModel, syncPdfPage } from '@/translate/PdfPageModel';
import type { PagedDocument } from '@/translate/PdfPageModel';

/** A document of `pageCount` pages that remembers where it was told to jump. */
function document(pageCount: number): PagedDocument & { jumps: number[] } {
  const jumps: number[] = [];
  return { pageCount, jumps, jumpToPage: (page) => jumps.push(page) };
}

describe('page following', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows a page its document has, a moment after the change, and stays for one beyond its end', async () => {
    const source = document(3);
    const translated = document(5);
    const model = new PdfPageModel();
    const follow = () => {
      for (const view of [source, translated]) void syncPdfPage(model.currentPage, () => view);
    };
    model.addListener(follow);

    model.setCurrentPage(3);
    expect(source.jumps).toEqual([]);
    // The async variant also runs promise continuations, which is needed because the jump comes
    // after an `await`.
    await vi.advanceTimersByTimeAsync(100);
    expect(source.jumps).toEqual([3]);
    expect(translated.jumps).toEqual([3]);

    model.setCurrentPage(5);
    await vi.advanceTimersByTimeAsync(100);
    // Page 5 exceeds the three pages of `source`, so it stays on 3 while the five-page document
    // moves.
    expect(source.jumps).toEqual([3]);
    expect(translated.jumps).toEqual([3, 5]);
  });

  it('jumps in the order of quick turns', async () => {
    const view = document(10);
    // Each call has its own timer of equal length and cancels no other, so all three jumps happen,
    // in call order.
    const turns = [2, 7, 4];
    for (const page of turns) void syncPdfPage(page, () => view);
    await vi.advanceTimersByTimeAsync(100);
    expect(view.jumps).toEqual(turns);
  });

  it('reads the document after the wait: one opened meanwhile follows, one still closed stays', async () => {
    const view = document(4);
    const early: { open?: PagedDocument } = {};
    void syncPdfPage(2, () => early.open);
    // Set after the call but before the delay ends; the callback is evaluated only then, so it
    // finds the document.
    early.open = view;
    await vi.advanceTimersByTimeAsync(100);
    expect(view.jumps).toEqual([2]);

    const late = document(4);
    const slow: { open?: PagedDocument } = {};
    void syncPdfPage(3, () => slow.open);
    await vi.advanceTimersByTimeAsync(100);
    // Opened after the single check has passed; nothing tries again, so no jump follows.
    slow.open = late;
    expect(late.jumps).toEqual([]);
  });

  it('starts on page 1 and tells its listeners of every change', () => {
    const model = new PdfPageModel();
    const seen: number[] = [];
    model.addListener(() => seen.push(model.currentPage));
    expect(model.currentPage).toBe(1);
    model.setCurrentPage(4);
    model.setCurrentPage(1);
    expect(seen).toEqual([4, 1]);
  });
});
