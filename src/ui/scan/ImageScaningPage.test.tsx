// @vitest-environment happy-dom
import { scanTypes } from '@/core/scanTypes';
import { routeNames } from '@/core/routes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { setPlatformForTests } from '@/platform';
import type { CapturePort } from '@/platform/capture';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { scanModel } from '@/scan/ScanModel';
import type { ScanModel } from '@/scan/ScanModel';
import { Navigator, NavigatorKey } from '@/toolkit/navigator';
import type { NavigatorState } from '@/toolkit/navigator';
import { DESIGN_HEIGHT, DesignCanvas, measureDesignUnits } from '@/toolkit/units';
import { ImageScaningPage } from './ImageScaningPage';

const columnPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let phone: NodePlatform;
let captured: HTMLElement[];
let captureResult: Uint8Array | undefined;
/** The capture's answer waits for this. */
let captureGate: Promise<void>;
let recognize: MockInstance<ScanModel['recognizeImages']>;

beforeEach(async () => {
  // The page's timers and animation frames follow the fake clock. setImmediate and process.hrtime
  // are left out of the list on purpose: untilRecognizing needs them to run in real time while the
  // disk works.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
  phone = await createTempNodePlatform({ sim: { platform: 'android' } });
  captured = [];
  captureResult = columnPng;
  captureGate = Promise.resolve();
  const capture: CapturePort = {
    // The element is recorded before the gate is awaited, so a test can see that a capture has
    // begun while its answer is still held back.
    toPng: async (element) => {
      captured.push(element);
      await captureGate;
      return captureResult;
    },
  };
  setPlatformForTests({ ...phone, capture });
  scanModel.setScanType(scanTypes.batch);
  scanModel.addImage(new Uint8Array([0xff, 0xd8, 1]));
  scanModel.addImage(new Uint8Array([0xff, 0xd8, 2]));
  scanModel.setScanning(false);
  // scanModel is shared by the tests, so the offset left by an earlier sweep is cleared here.
  scanModel.scanLineOffset = undefined;
  // Stands for a recognition that has begun and not ended: it turns scanning on and resolves at
  // once. Each test ends it by calling setScanning(false), with or without a current scan set
  // before.
  recognize = vi.spyOn(scanModel, 'recognizeImages').mockImplementation(() => {
    scanModel.setScanning(true);
    return Promise.resolve();
  });
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so that the page's cleanup clears its
  // timers on the same fake clock that created them.
  cleanup();
  vi.useRealTimers();
  setPlatformForTests(undefined);
});

function openScanningScreen(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <DesignCanvas>
      <Navigator
        navigatorKey={key}
        routes={{
          '/': () => <p>home</p>,
          [routeNames.imageScaningPage]: () => <ImageScaningPage />,
          [routeNames.scanResultPage]: () => <p>result</p>,
        }}
      />
    </DesignCanvas>,
  );
  const navigator = key.currentState!;
  // The push is not followed by any advance of the clock, so the page's one-second wait before the
  // capture is counted from here.
  act(() => void navigator.pushNamed(routeNames.imageScaningPage));
  return navigator;
}

/**
 * The async form also lets promise callbacks run between timers, which the capture after the delay
 * depends on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The column file is written on the real disk, which fake time does not wait for. */
async function untilRecognizing(): Promise<void> {
  // Five seconds in nanoseconds, read from a clock that is not faked, so a recognition that never
  // starts ends in a clear error instead of an endless loop.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  await act(async () => {
    while (recognize.mock.calls.length === 0) {
      if (process.hrtime.bigint() > deadline) throw new Error('the recognition never started');
      // Yields one real turn of the event loop, in which the pending file write can finish.
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

const stackNames = (navigator: NavigatorState) => navigator.history.map((route) => route.settings.name);

describe('ImageScaningPage', () => {
  it('shows every page, renders the column after a second and recognizes the written PNG', async () => {
    openScanningScreen();
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['第1页', '第2页']);
    expect(screen.getAllByRole('img')[0]?.getAttribute('src')).toMatch(/^blob:/);
    // One millisecond short of the delay nothing may be captured yet; the next advance reaches
    // exactly 1000.
    await advance(999);
    expect(captured).toEqual([]);
    await advance(1);
    expect(captured).toEqual([screen.getByTestId('scan-pages')]);
    await untilRecognizing();
    expect(recognize).toHaveBeenCalledTimes(1);
    const [bytes, path] = recognize.mock.calls[0] ?? [];
    expect(bytes).toEqual(columnPng);
    const { externalStorage } = await phone.files.directories();
    // The name is 13 digits, the length of a current time in milliseconds, directly inside the
    // external storage folder.
    expect(path).toMatch(new RegExp(`^${externalStorage ?? '-'}/\\d{13}\\.png$`));
    expect(await phone.files.readBytes(path ?? '')).toEqual(columnPng);
    expect(phone.sim.systemRequests).toContainEqual({
      action: 'overlayStyle',
      style: { statusBarDarkIcons: false, navigationBarColor: '#000000', navigationBarLightIcons: true },
    });
  });

  it('sweeps the scan line down every 3 s while scanning, and hides it when scanning ends', async () => {
    openScanningScreen();
    expect(screen.queryByTestId('scan-line')).toBeNull();
    await advance(1000);
    await untilRecognizing();
    // The same product the page computes for its sweep distance, so the bounds below are fractions
    // of one full sweep.
    const distance = DESIGN_HEIGHT * measureDesignUnits(window.innerWidth, window.innerHeight).uh;
    // Half of the 3000 ms sweep, so the offset should be near 0.5 of the distance. The margin of
    // 0.05 leaves room for values that change once per frame.
    await advance(1500);
    expect(scanModel.scanLineOffset).toBeGreaterThan(distance * 0.45);
    expect(scanModel.scanLineOffset).toBeLessThan(distance * 0.55);
    const line = screen.getByTestId('scan-line');
    // The offset is subtracted from the full height, so a growing offset moves the band down.
    expect(line.style.bottom).toBe(`calc(1280 * var(--uh) - ${scanModel.scanLineOffset ?? 0}px)`);
    // 1500 + 1800 = 3300 ms, which is 300 ms into the second sweep: about 0.1 of the distance,
    // proving that the line started again from the top.
    await advance(1800);
    expect(scanModel.scanLineOffset).toBeGreaterThan(distance * 0.05);
    expect(scanModel.scanLineOffset).toBeLessThan(distance * 0.15);
    act(() => scanModel.setScanning(false));
    expect(screen.queryByTestId('scan-line')).toBeNull();
  });

  it('replaces itself with the result screen 100 ms after the record is ready, once', async () => {
    const navigator = openScanningScreen();
    const replace = vi.spyOn(navigator, 'pushReplacementNamed');
    await advance(1000);
    await untilRecognizing();
    // The overlay waits for both conditions, a current scan and scanning off; meeting them starts
    // the 100 ms timer.
    act(() => {
      scanModel.setCurrentScan({ id: 1, type: scanTypes.batch });
      scanModel.setScanning(false);
    });
    await advance(50);
    // Scanning flips on and off halfway through the wait. The overlay remembers that it has
    // already scheduled the move, so the first timer keeps running: nothing at 50 + 49 = 99 ms,
    // the result screen at 100. A restarted timer would not fire before 150.
    act(() => scanModel.setScanning(true));
    act(() => scanModel.setScanning(false));
    await advance(49);
    expect(stackNames(navigator)).toEqual(['/', routeNames.imageScaningPage]);
    await advance(1);
    expect(stackNames(navigator)).toEqual(['/', routeNames.scanResultPage]);
    expect(screen.getByText('result')).toBeTruthy();
    // Long enough for a second timer, had the flip started one, to show up as another call.
    await advance(500);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('stays with the pages when nothing was recognized', async () => {
    const navigator = openScanningScreen();
    await advance(1000);
    await untilRecognizing();
    // Scanning ends without a current scan, so the overlay hides the line and schedules no move.
    act(() => scanModel.setScanning(false));
    await advance(500);
    expect(stackNames(navigator)).toEqual(['/', routeNames.imageScaningPage]);
    expect(screen.queryByTestId('scan-line')).toBeNull();
  });

  it('sends nothing when closed before the capture', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const navigator = openScanningScreen();
    const urls = screen.getAllByRole('img').map((img) => img.getAttribute('src'));
    // Closing at 500 ms is well before the capture is due, and the advance after it runs to 1500
    // ms, past the moment when it would have fired.
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(1000);
    expect(stackNames(navigator)).toEqual(['/']);
    expect(captured).toEqual([]);
    expect(recognize).not.toHaveBeenCalled();
    // The addresses made for the page images must be released on closing; other revocations are
    // allowed beside them.
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(expect.arrayContaining(urls));
  });

  it('sends nothing when closed while the capture runs', async () => {
    let finishCapture = () => {};
    // The capture stays unanswered until finishCapture is called, which places the closing of the
    // screen between the request and its answer.
    captureGate = new Promise((resolve) => (finishCapture = resolve));
    openScanningScreen();
    await advance(1000);
    expect(captured).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    finishCapture();
    // The column is still written; only then would the recognition start.
    const folder = (await phone.files.directories()).externalStorage ?? '-';
    // The folder may not exist before the first write, so its existence is checked before it is
    // listed.
    await vi.waitUntil(
      async () => (await phone.files.exists(folder)) && (await phone.files.list(folder)).length > 0,
    );
    // One more real turn lets the code that follows the write run, otherwise the check below could
    // pass merely because it came too early.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(recognize).not.toHaveBeenCalled();
  });

  it('starts no recognition when the capture gives nothing', async () => {
    captureResult = undefined;
    openScanningScreen();
    await advance(1000);
    expect(captured).toHaveLength(1);
    expect(recognize).not.toHaveBeenCalled();
    const folder = (await phone.files.directories()).externalStorage ?? '-';
    // A missing folder and an empty one both count as nothing written.
    expect((await phone.files.exists(folder)) ? await phone.files.list(folder) : []).toEqual([]);
  });

  it('stops the scan line when the screen closes during the recognition', async () => {
    openScanningScreen();
    await advance(1000);
    await untilRecognizing();
    await advance(200);
    expect(scanModel.scanLineOffset).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets the closing take effect first; the offset read next must then stay the same for a whole
    // second, which shows that the sweep was stopped with the screen.
    await advance(0);
    const offset = scanModel.scanLineOffset;
    await advance(1000);
    expect(scanModel.scanLineOffset).toBe(offset);
  });
});
