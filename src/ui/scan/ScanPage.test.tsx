// @vitest-environment happy-dom
import type { ScanType } from '@/core/scanTypes';
import { scanTypes } from '@/core/scanTypes';
import { routeNames } from '@/core/routes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateRoute } from '@/app/routes';
import { platform, setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { joinPath } from '@/platform/paths';
import type { PermissionAnswer } from '@/platform/permissions';
import type { SimOverride } from '@/platform/sim/config';
import { scanCameraSettings } from '@/scan/capture';
import { fakeAlbum, fakeCamera } from '@/testing/fakeCamera';
import type { FakeCameraController } from '@/testing/fakeCamera';
import { scanModel } from '@/scan/ScanModel';
import { Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState, ScreenBuilder } from '@/toolkit/navigator';
import { actAndSettle } from '@/testing/navigator';
import { toastProvider } from '@/toolkit/toast';
import { DesignCanvas } from '@/toolkit/units';
import { modeIndexOf } from './ScanPage';

/**
 * Longer than the three-byte pages, so a photo can't be mistaken for a collected page when the
 * bytes are compared.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);
const page = (n: number) => new Uint8Array([0xff, 0xd8, n]);

afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
});

/**
 * The capture screen is missing from these routes, so generateRoute builds the real one. The crop
 * screen's replacement prints the bytes it was given, which lets a test wait for a particular
 * picture by its text and also notice an argument that is not bytes.
 */
const standIns: Readonly<Record<string, ScreenBuilder>> = {
  '/': () => <p>launch</p>,
  [routeNames.mainPage]: () => <p>main page</p>,
  [routeNames.imageCropPage]: ({ arguments: bytes }) => (
    <p>crop page {bytes instanceof Uint8Array ? bytes.join(',') : 'no bytes'}</p>
  ),
  [routeNames.imageMultiplePage]: () => <p>collected pages</p>,
};

interface Phone {
  node: NodePlatform;
  navigator: NavigatorState;
  controllers: FakeCameraController[];
  /** What the album hands out next; undefined as a cancelled pick. */
  album: { next: string | undefined };
}

/** The main page with the capture screen pushed for the type, on a phone with a back camera. */
async function openScanPage(type: ScanType, { sim = {}, pages = [] as Uint8Array[] } = {}): Promise<Phone> {
  const node = await createTempNodePlatform({ sim });
  const camera = fakeCamera(node.files, photo);
  // The album reads next at the moment of the pick, so a test can change the answer after the
  // screen has opened.
  const album: Phone['album'] = { next: undefined };
  // The fakes must be in place before the capture screen is pushed, because it opens its camera
  // through the platform as it starts.
  setPlatformForTests({ ...node, camera: camera.port, pickers: fakeAlbum(() => album.next) });
  scanModel.setScanType(type);
  // The pages are added after the type is chosen and before anything is rendered, so the screen
  // opens on a scan already in progress.
  for (const each of pages) scanModel.addImage(each);
  render(
    <DesignCanvas>
      <Navigator navigatorKey={navigatorKey} routes={standIns} onGenerateRoute={generateRoute} />
    </DesignCanvas>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator');
  act(() => void navigator.pushNamed(routeNames.mainPage));
  await actAndSettle(() => void navigator.pushNamed(routeNames.scanPage));
  await screen.findByRole('button', { name: '拍照' });
  // An extra empty round gives the work begun by the new screen, such as the permission check and
  // the opening of the camera, time to finish before the test looks at it.
  await actAndSettle(() => undefined);
  return { node, navigator, controllers: camera.controllers, album };
}

/**
 * A dialog's route has no name, so it appears as "popup" and its place in the stack can be checked
 * like that of a screen.
 */
const stackNames = (navigator: NavigatorState) =>
  navigator.history.map((route) => route.settings.name ?? 'popup');

/**
 * Gives a list instead of one label, so that no selected tab, or two of them, fails the
 * comparison.
 */
const selectedMode = () =>
  screen
    .queryAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent);

describe('the exam mode bar', () => {
  // Index 0 is also the answer for types without an item of their own, such as text and idCard, so
  // it doesn't mean that the bar is shown.
  it.each([
    [scanTypes.book, 1],
    [scanTypes.notes, 2],
    [scanTypes.examRetry, 3],
    [scanTypes.examPaper, 0],
    [scanTypes.text, 0],
    [scanTypes.idCard, 0],
  ])('takes the mode of type %s as item %i', (type, index) => {
    expect(modeIndexOf(type)).toBe(index);
  });

  it.each([
    [scanTypes.book, '书籍拍照'],
    [scanTypes.examRetry, '试卷重练'],
    [scanTypes.examPaper, '试卷拍照'],
  ])('opens with type %s on %s', async (type, label) => {
    await openScanPage(type);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '试卷拍照',
      '书籍拍照',
      '笔记识别',
      '试卷重练',
    ]);
    expect(selectedMode()).toEqual([label]);
  });

  it.each([scanTypes.text, scanTypes.batch, scanTypes.idCard])('is not shown for type %s', async (type) => {
    await openScanPage(type);
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('tapping "书籍拍照" clears the two collected pages and makes the type "书籍"', async () => {
    // Starting from another mode with two pages makes the clearing visible: the pages belong to
    // "笔记识别" and must not carry over into the book scan.
    await openScanPage(scanTypes.notes, { pages: [page(1), page(2)] });
    fireEvent.click(screen.getByRole('tab', { name: '书籍拍照' }));
    expect(scanModel.scanType).toBe(scanTypes.book);
    expect(scanModel.images).toEqual([]);
    expect(selectedMode()).toEqual(['书籍拍照']);
  });
});

describe('what the capture screen shows of the scan', () => {
  it('reads "身份证正面" until the first page is collected, then "身份证反面"', async () => {
    await openScanPage(scanTypes.idCard);
    expect(screen.getByText('身份证正面')).toBeTruthy();
    // The page goes straight into the model, so the changed text also shows that the open screen
    // follows the model without being opened again.
    act(() => scanModel.addImage(page(1)));
    expect(screen.getByText('身份证反面')).toBeTruthy();
    expect(screen.queryByText('身份证正面')).toBeNull();
  });

  it('shows the last of three "批量" pages with the badge 3, and opens the collected pages', async () => {
    // An image's address doesn't tell which bytes are behind it, so each blob is remembered under
    // the address made for it and can be looked up from the button's picture.
    const blobs = new Map<string, Blob>();
    // The real function is kept before the spy replaces it; calling URL.createObjectURL inside the
    // mock would call the mock again without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = createObjectURL(blob);
      if (blob instanceof Blob) blobs.set(url, blob);
      return url;
    });
    const { navigator } = await openScanPage(scanTypes.batch, { pages: [page(1), page(2), page(3)] });
    const button = screen.getByRole('button', { name: '已拍页面' });
    expect(button.textContent).toBe('3');
    const shown = blobs.get(button.querySelector('img')?.getAttribute('src') ?? '');
    // If no blob is found, an empty buffer takes its place and the comparison fails with a
    // readable difference instead of an exception.
    expect(new Uint8Array((await shown?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(page(3));

    await actAndSettle(() => fireEvent.click(button));
    expect(stackNames(navigator).at(-1)).toBe(routeNames.imageMultiplePage);
  });

  it.each([scanTypes.examPaper, scanTypes.examRetry])(
    'shows no collected-pages button for type %s',
    async (type) => {
      // A page has been collected here, so the missing button comes from the scan type and not
      // from an empty collection.
      await openScanPage(type, { pages: [page(1)] });
      expect(screen.queryByRole('button', { name: '已拍页面' })).toBeNull();
    },
  );

  it('shows no collected-pages button before a page is collected', async () => {
    await openScanPage(scanTypes.batch);
    expect(screen.queryByRole('button', { name: '已拍页面' })).toBeNull();
  });
});

describe('the camera', () => {
  it('opens the first camera with the scan settings when both permissions are granted, released on close', async () => {
    const { navigator, controllers } = await openScanPage(scanTypes.text);
    expect(controllers).toHaveLength(1);
    const [controller] = controllers;
    expect(controller?.settings).toEqual(scanCameraSettings);
    expect(controller?.isInitialized).toBe(true);
    expect(scanModel.camera).toBe(controller);
    // contains(null) is false, so this fails as well when the controller has no preview element.
    expect(screen.getByTestId('camera-preview').contains(controller?.previewElement ?? null)).toBe(true);

    // Leaving the screen must both dispose the controller and remove it from the shared model, or
    // a later screen would find a camera that is already closed.
    await act(() => navigator.maybePop());
    expect(controller?.disposed).toBe(true);
    expect(scanModel.camera).toBeUndefined();
  });

  it('shutter: the photo goes to the crop screen as bytes', async () => {
    const { navigator } = await openScanPage(scanTypes.text);
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    // The text holds the photo's own bytes, so finding it proves that the picture was read and
    // passed on as a Uint8Array, not as a path.
    await screen.findByText(`crop page ${photo.join(',')}`);
    expect(stackNames(navigator)).toEqual([
      '/',
      routeNames.mainPage,
      routeNames.scanPage,
      routeNames.imageCropPage,
    ]);
  });

  it('album: the picked picture goes to the crop screen; a cancelled pick pushes nothing', async () => {
    const { navigator, node, album } = await openScanPage(scanTypes.text);
    // next is still undefined, which the fake album answers as a cancelled pick.
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '相册' })));
    expect(stackNames(navigator).at(-1)).toBe(routeNames.scanPage);

    const { temporary } = await node.files.directories();
    album.next = joinPath(temporary, 'IMG_0002.jpg');
    // The file has to exist before the second tap, because the crop screen gets the contents of
    // the picked path.
    await node.files.writeBytes(album.next, page(7));
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await screen.findByText(`crop page ${page(7).join(',')}`);
    expect(stackNames(navigator).at(-1)).toBe(routeNames.imageCropPage);
  });
});

describe('a second tap while the picture is on its way', () => {
  /** The shutter's capture or the album's pick, held until the test lets it finish. */
  function holdPicture(button: string, phone: Phone) {
    let release: () => void = () => {};
    // The promise runs this function at once, so release is already the real one when holdPicture
    // returns.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { files, pickers } = platform();
    if (button === '拍照') {
      const controller = phone.controllers[0]!;
      // Bound before the spy is set, so the mock can still take the photo through the original
      // method.
      const takePicture = controller.takePicture.bind(controller);
      const calls = vi.spyOn(controller, 'takePicture').mockImplementation(async (path) => {
        await held;
        await takePicture(path);
      });
      return { calls, release };
    }
    const calls = vi.spyOn(pickers, 'pickImage').mockImplementation(async () => {
      const path = joinPath((await files.directories()).temporary, 'IMG_0003.jpg');
      // The file is written before the wait, so after release the path can be handed out and read
      // immediately.
      await files.writeBytes(path, photo);
      await held;
      return path;
    });
    return { calls, release };
  }

  it.each(['拍照', '相册'])('"%s" tapped twice takes one picture to one crop screen', async (button) => {
    const phone = await openScanPage(scanTypes.text);
    const { calls, release } = holdPicture(button, phone);
    const control = screen.getByRole('button', { name: button });
    // The taps are settled separately, so the second arrives after the screen has had time to
    // react to the first, with the picture still held back. The guard must last for the whole
    // wait, not just for one event.
    await actAndSettle(() => fireEvent.click(control));
    await actAndSettle(() => fireEvent.click(control));
    await actAndSettle(() => undefined);
    expect(calls).toHaveBeenCalledTimes(1);

    await actAndSettle(release);
    await screen.findByText(`crop page ${photo.join(',')}`);
    expect(stackNames(phone.navigator).filter((name) => name === routeNames.imageCropPage)).toHaveLength(1);

    // Back from the crop screen, the control takes the next picture.
    act(() => phone.navigator.pop());
    // The held promise is already resolved, so this picture passes without another release. It
    // shows that the control is free again once the first picture has been delivered, and the call
    // count goes from 1 to 2.
    await actAndSettle(() => fireEvent.click(control));
    await screen.findByText(`crop page ${photo.join(',')}`);
    expect(calls).toHaveBeenCalledTimes(2);
  });
});

describe('the camera permission dialog', () => {
  // The camera begins as denied, and the argument is the status that it takes once the permission
  // has been requested.
  const refusedCamera = (afterRequest: PermissionAnswer['camera']): SimOverride => ({
    permissions: { camera: 'denied', afterRequest: { camera: afterRequest } },
  });

  it('shows when the camera is not granted, and stays on back and outside taps', async () => {
    const { navigator, controllers } = await openScanPage(scanTypes.text, { sim: refusedCamera('denied') });
    expect(screen.getByText('使用扫描功能需要授予相机及存储权限')).toBeTruthy();
    // Without the permission no controller may even be created, not merely left uninitialized.
    expect(controllers).toEqual([]);
    // Neither the back action nor the tap on the barrier may close the dialog, so the popup must
    // still be on top of the capture screen afterwards.
    await act(() => navigator.maybePop());
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(stackNames(navigator)).toEqual(['/', routeNames.mainPage, routeNames.scanPage, 'popup']);
  });

  it('"取消并退出" returns to the main page with the scan type and pages unchanged', async () => {
    const { navigator } = await openScanPage(scanTypes.batch, {
      sim: refusedCamera('granted'),
      pages: [page(1)],
    });
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '取消并退出' })));
    expect(stackNames(navigator)).toEqual(['/', routeNames.mainPage]);
    expect(scanModel.scanType).toBe(scanTypes.batch);
    expect(scanModel.images).toEqual([page(1)]);
  });

  it('"去授权" refused for the camera with storage granted: back to the main page', async () => {
    const { navigator, node } = await openScanPage(scanTypes.text, {
      sim: refusedCamera('permanentlyDenied'),
    });
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '去授权' })));
    // Storage alone is not enough: with the camera refused, both the dialog and the capture screen
    // leave the stack.
    expect(stackNames(navigator)).toEqual(['/', routeNames.mainPage]);
    expect(await node.permissions.status('storage')).toBe('granted');
    expect(await node.permissions.status('camera')).toBe('permanentlyDenied');
  });

  it('"去授权" granted: the camera opens under the top toast, which goes with the answer', async () => {
    const { navigator, controllers } = await openScanPage(scanTypes.text, { sim: refusedCamera('granted') });
    // A toast on its way out is still listed with hiding set, so the filter counts just those that
    // are staying.
    const hint = () =>
      toastProvider.instance.entries.filter(
        (entry) => entry.text === '使用扫描功能需要授予相机及存储权限' && !entry.hiding,
      );
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '去授权' })));
    // No entry is staying once the answer has come, yet the last entry in the list is still the
    // hint. Together the two checks prove that it was shown at the top and then dismissed.
    expect(hint()).toEqual([]);
    expect(toastProvider.instance.entries.at(-1)).toMatchObject({
      text: '使用扫描功能需要授予相机及存储权限',
      position: { align: 'top', offset: 100 },
    });
    expect(stackNames(navigator)).toEqual(['/', routeNames.mainPage, routeNames.scanPage]);
    // Exactly one controller, and initialized: the dialog's answer opened the camera on the same
    // capture screen, without a second attempt.
    expect(controllers.map((controller) => controller.isInitialized)).toEqual([true]);
    expect(scanModel.camera).toBe(controllers[0]);
  });
});
