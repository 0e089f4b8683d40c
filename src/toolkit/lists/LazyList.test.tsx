// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyList } from '@/toolkit/lists/LazyList';

// happy-dom does no layout: give every scroller a 640 px viewport and every row 50 px.
const VIEWPORT = 640;
/**
 * Rows start at multiples of 50, and 640 / 50 = 12.8, so about 13 are in view. With 4 extra rows
 * on each side the count stays well below the limit of 30.
 */
const ROW = 50;
const ABOVE_LIST = 1000;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW);
});

afterEach(cleanup);

function shownRows(): number[] {
  return screen.queryAllByText(/^row \d+$/).map((row) => Number(row.textContent?.slice(4)));
}

/**
 * The scroll event is what makes the list read the new position; act applies the resulting rows
 * before returning.
 */
function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

const renderRow = (index: number) => <span>row {index}</span>;

describe('LazyList', () => {
  it('builds only the rows in view, and others as they scroll into view', () => {
    const { container } = render(<LazyList count={10_000} renderRow={renderRow} estimatedRowHeight={ROW} />);
    const first = shownRows();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(30);

    // 200 * 50 = 10,000 px, which puts row 200 at the top of the viewport.
    scrollTo(container.firstElementChild as HTMLElement, 200 * ROW);
    const later = shownRows();
    expect(later).toContain(200);
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThan(30);
  });

  it('inside an outer scroller, counts the content above it', () => {
    // The outer scroller's top is at 0; the list starts ABOVE_LIST px down its content.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const scroller = this.closest('[data-testid="outer"]') as HTMLElement;
      // Moves the list up as the outer element scrolls, so its measured offset stays 1000:
      // scrolled to 6000, its top is -5000, and -5000 + 6000 = 1000.
      const top = this.closest('[data-list]') ? ABOVE_LIST - scroller.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });

    function Page() {
      // Held in state, not a ref, so that the page renders again once the element exists and the
      // list receives it.
      const [outer, setOuter] = useState<HTMLElement | null>(null);
      return (
        <div data-testid="outer" ref={setOuter}>
          <div style={{ height: ABOVE_LIST }} />
          <div data-list>
            <LazyList count={1000} renderRow={renderRow} estimatedRowHeight={ROW} scrollParent={outer} />
          </div>
        </div>
      );
    }
    render(<Page />);

    // 1000 + 100 * 50 = 6000 px. If the content above were ignored, row 120 would be taken as the
    // top one.
    scrollTo(screen.getByTestId('outer'), ABOVE_LIST + 100 * ROW);
    const rows = shownRows();
    // Row 100 is at the top of the viewport; rows well above it are not built.
    expect(rows).toContain(100);
    expect(Math.min(...rows)).toBeGreaterThan(90);
    // The bound is 100 + 12.8 + 10 = 122.8, which leaves room for the extra rows below the
    // viewport.
    expect(Math.max(...rows)).toBeLessThan(100 + VIEWPORT / ROW + 10);
  });
});
