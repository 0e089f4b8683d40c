// @vitest-environment happy-dom
import { scanTypes } from '@/core/scanTypes';
import type { ScanType } from '@/core/scanTypes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateRoute } from '@/app/routes';
import { AppImages } from '@/components/AppImages';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import { scanModel } from '@/scan/ScanModel';
import { Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState } from '@/toolkit/navigator';
import { actAndSettle } from '@/testing/navigator';
import { DesignCanvas } from '@/toolkit/units';
import { routeNames } from '@/core/routes';

afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
});

/**
 * The last byte carries the page number, so an equality check tells one page from another.
 */
const page = (n: number) => new Uint8Array([0xff, 0xd8, n]);

async function openCollectedPages(type: ScanType, pages: number): Promise<NavigatorState> {
  setPlatformForTests(await createTempNodePlatform());
  scanModel.setScanType(type);
  // Pages are numbered from 1 but stored from index 0, so page(2) is found under index 1 in the
  // model.
  for (let n = 1; n <= pages; n++) scanModel.addImage(page(n));
  const stand = () => <p>stand-in</p>;
  render(
    <DesignCanvas>
      <Navigator
        navigatorKey={navigatorKey}
        routes={{
          '/': stand,
          [routeNames.mainPage]: stand,
          [routeNames.scanPage]: stand,
          [routeNames.imageScaningPage]: stand,
        }}
        onGenerateRoute={generateRoute}
      />
    </DesignCanvas>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator');
  // The main and scan screens go underneath first, so that the move to scanning has a screen to
  // keep and screens to remove.
  act(() => {
    void navigator.pushNamed(routeNames.mainPage);
    void navigator.pushNamed(routeNames.scanPage);
  });
  // The routes above have no entry for this name, so onGenerateRoute builds the real screen under
  // test, while its neighbours stay simple paragraphs.
  await actAndSettle(() => void navigator.pushNamed(routeNames.imageMultiplePage));
  await screen.findByText('合并扫描');
  return navigator;
}

/**
 * Reads the marks in page order from the picture shown, not from the value of data-selected. The
 * attribute merely picks the mark out from the page's own image, and it is present as "false" on
 * unmarked pages too. An unexpected source is returned as it is, so a failing comparison shows it.
 */
const marks = () =>
  screen.getAllByRole('button', { name: /^第\d+页$/ }).map((cell) => {
    const src = cell.querySelector('img[data-selected]')?.getAttribute('src');
    return src === AppImages.dl_ic_xz_selected.src
      ? 'selected'
      : src === AppImages.ic_round.src
        ? 'round'
        : src;
  });

describe('the collected pages', () => {
  it.each([
    [scanTypes.idCard, '身份证识别'],
    [scanTypes.batch, '批量识别'],
  ])('type %s is titled %s', async (type, title) => {
    await openCollectedPages(type, 1);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('starts with every page marked; a tap unmarks a page, a second tap marks it again', async () => {
    await openCollectedPages(scanTypes.batch, 3);
    expect(marks()).toEqual(['selected', 'selected', 'selected']);
    const second = screen.getByRole('button', { name: '第2页' });
    fireEvent.click(second);
    expect(marks()).toEqual(['selected', 'round', 'selected']);
    // Unmarking leaves no entry under the index, and the second tap has to put the same page's
    // bytes back there.
    expect(scanModel.selectedImages.get(1)).toBeUndefined();
    fireEvent.click(second);
    expect(marks()).toEqual(['selected', 'selected', 'selected']);
    expect(scanModel.selectedImages.get(1)).toEqual(page(2));
  });

  it('"合并扫描" tapped twice before the screen goes moves to scanning once', async () => {
    const navigator = await openCollectedPages(scanTypes.batch, 2);
    const moves = vi.spyOn(navigator, 'pushNamedAndRemoveUntil');
    const merge = screen.getByText('合并扫描');
    // Both clicks happen inside one callback, before the navigation has settled, so the second
    // still reaches the button of the screen that is about to go. The one-shot guard has to
    // swallow it.
    await actAndSettle(() => {
      fireEvent.click(merge);
      fireEvent.click(merge);
    });
    expect(moves).toHaveBeenCalledTimes(1);
    expect(navigator.history.map((route) => route.settings.name).at(-1)).toBe(routeNames.imageScaningPage);
  });

  it('"合并扫描" starts scanning above the main page, also with one page of "身份证"', async () => {
    const navigator = await openCollectedPages(scanTypes.idCard, 1);
    await actAndSettle(() => fireEvent.click(screen.getByText('合并扫描')));
    // The scan screen and the collected pages are both gone from the history, so going back from
    // scanning leads to the main page.
    expect(navigator.history.map((route) => route.settings.name)).toEqual([
      '/',
      routeNames.mainPage,
      routeNames.imageScaningPage,
    ]);
  });
});
