// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { joinPath } from '@/platform/paths';
import type { AppPermission, PermissionAnswer } from '@/platform/permissions';
import type { ImagePickOptions } from '@/platform/pickers';
import type { SimOverride } from '@/platform/sim/config';
import { Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import { actAndSettle } from '@/testing/navigator';
import { toastProvider } from '@/toolkit/toast';
import { photoFileName, pickFromAlbum, scanCameraSettings, takePhoto } from './capture';
import { fakeAlbum, fakeCamera } from '@/testing/fakeCamera';
import { ScanModel } from './ScanModel';

/**
 * The fake camera gets this array and the file is compared with it, which shows that the bytes
 * arrive unchanged.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

afterEach(() => {
  // Unmounts the navigator so that a later test's queries by text or role do not find this test's
  // dialog.
  cleanup();
  setPlatformForTests(undefined);
});

/**
 * Installs the platform for the code under test and also returns it, so that a test can look at
 * the same files and permissions directly.
 */
async function phone(sim: SimOverride = {}): Promise<NodePlatform> {
  const node = await createTempNodePlatform({ sim });
  setPlatformForTests(node);
  return node;
}

function renderApp() {
  // The app's own key is needed here: pickFromAlbum finds its dialog's context through it and
  // would show no dialog without a mounted navigator.
  render(<Navigator navigatorKey={navigatorKey} routes={{ '/': () => <p>home</p> }} />);
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

/** A scan model holding an initialised fake back camera. */
async function modelWithCamera(node: NodePlatform): Promise<ScanModel> {
  const model = new ScanModel();
  // The camera writes to the node platform's files, where takePhoto afterwards checks that the
  // picture exists.
  const { port } = fakeCamera(node.files, photo);
  const controller = port.createController({ id: 'back-0', label: '', facing: 'back' }, scanCameraSettings);
  await controller.initialize();
  model.setCamera(controller);
  return model;
}

/** The toasts with that text still showing (toasts of earlier tests may still be hiding). */
const shownToasts = (text: string) =>
  toastProvider.instance.entries.filter((entry) => entry.text === text && !entry.hiding);

describe('photoFileName', () => {
  // Date counts months from 0, so month 2 is March. Milliseconds are padded to three digits: 5
  // becomes "005" and 0 becomes "000".
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2, 123), '2024-03-05 09:07:02.123.png'],
    [new Date(2025, 11, 31, 23, 59, 59, 5), '2025-12-31 23:59:59.005.png'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01 00:00:00.000.png'],
  ])('names a photo taken at %s %s', (now, name) => {
    expect(photoFileName(now)).toBe(name);
  });
});

describe('takePhoto', () => {
  it('writes the picture into the temporary folder under the local time', async () => {
    const node = await phone();
    const model = await modelWithCamera(node);
    // Only Date is faked, so timers that the file work may need keep running. The clock must stand
    // still until takePhoto returns, because it reads the time only after the permission answer.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 7, 2, 123) });
    const path = await takePhoto(model);
    vi.useRealTimers();
    const { temporary } = await node.files.directories();
    expect(path).toBe(joinPath(temporary, '2024-03-05 09:07:02.123.png'));
    expect(await node.files.readBytes(path ?? '')).toEqual(photo);
  });

  it('gives none without a camera controller', async () => {
    await phone();
    // With the permissions granted, the optional call on the absent camera does nothing, no file
    // appears, and the final exists check turns the path into undefined.
    expect(await takePhoto(new ScanModel())).toBeUndefined();
  });

  // Each case refuses one permission, since takePhoto needs both. In the storage case the request
  // itself also ends in a denial.
  it.each<[string, SimOverride['permissions']]>([
    ['storage', { storage: 'denied', afterRequest: { storage: 'denied' } }],
    ['camera', { camera: 'permanentlyDenied' }],
  ])('asks first, and without the %s permission shows the toast and gives none', async (_, permissions) => {
    const node = await phone({ permissions });
    const model = await modelWithCamera(node);
    // Toasts live in one shared provider, so an earlier case's toast with this text may still
    // show; the test compares the growth, not the total.
    const earlier = shownToasts('请授权读写文件权限及相机权限').length;
    expect(await takePhoto(model)).toBeUndefined();
    expect(shownToasts('请授权读写文件权限及相机权限')).toHaveLength(earlier + 1);
    const { temporary } = await node.files.directories();
    // The model does hold a camera, so the missing folder shows that takePhoto stopped at the
    // permissions and wrote no picture.
    expect(await node.files.exists(temporary)).toBe(false);
  });
});

describe('pickFromAlbum', () => {
  it('gives the picked file, and none when cancelled, without a path or when the file is gone', async () => {
    const node = await phone();
    const { temporary } = await node.files.directories();
    const picked = joinPath(temporary, 'IMG_0001.jpg');
    await node.files.writeBytes(picked, photo);
    // The picker reads this variable at each call, so assigning it changes the next answer without
    // installing another platform.
    let next: string | undefined = picked;
    const asked: ImagePickOptions[] = [];
    setPlatformForTests({ ...node, pickers: fakeAlbum((options) => (asked.push(options), next)) });

    expect(await pickFromAlbum()).toBe(picked);
    next = undefined;
    expect(await pickFromAlbum()).toBeUndefined();
    next = '';
    expect(await pickFromAlbum()).toBeUndefined();
    // Nothing was written at this path, so the picker's answer is dropped by the exists check.
    next = joinPath(temporary, 'gone.jpg');
    expect(await pickFromAlbum()).toBeUndefined();
    // The scan takes the album's picture at full quality.
    expect(new Set(asked.map((options) => JSON.stringify(options)))).toEqual(
      new Set([JSON.stringify({ imageQuality: 100, preferredCamera: 'rear', requestFullMetadata: true })]),
    );
  });

  it('without storage shows the storage dialog; "取消" only closes it', async () => {
    // A request would turn storage to granted, so the status still being denied at the end proves
    // that cancelling made no request.
    const node = await phone({ permissions: { storage: 'denied', afterRequest: { storage: 'granted' } } });
    const pick = vi.fn(() => undefined);
    setPlatformForTests({ ...node, pickers: fakeAlbum(pick) });
    const navigator = renderApp();

    // The starting text tells a promise that resolved with undefined from one still pending:
    // pickFromAlbum returns once the dialog is shown, without waiting for a button.
    let result: string | undefined = 'not yet';
    await actAndSettle(() => void pickFromAlbum().then((path) => (result = path)));
    expect(result).toBeUndefined();
    expect(screen.getByText('该功能需要读取手机上的图片，请授予存储权限')).toBeTruthy();
    // Neither the back key nor a tap outside closes it.
    await act(() => navigator.maybePop());
    fireEvent.click(screen.getByTestId('popup-barrier'));
    // The home route and the dialog make two entries; a dialog closed by the back key or the tap
    // would leave one.
    expect(navigator.history).toHaveLength(2);

    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(navigator.history).toHaveLength(1);
    expect(await node.permissions.status('storage')).toBe('denied');
    expect(pick).not.toHaveBeenCalled();
  });

  it('"去授权" requests storage under a top toast, dismissed once answered; no picker opens', async () => {
    const node = await phone({ permissions: { storage: 'denied', afterRequest: { storage: 'granted' } } });
    // Holds the resolve function of the pending request, so the test can look at the toast before
    // it answers.
    let answer: (value: PermissionAnswer) => void = () => {};
    const requested: (readonly AppPermission[])[] = [];
    const pick = vi.fn(() => undefined);
    setPlatformForTests({
      ...node,
      pickers: fakeAlbum(pick),
      permissions: {
        // The status still comes from the node platform, which says denied and so brings up the
        // dialog; only the request is held open.
        status: (permission) => node.permissions.status(permission),
        request: (permissions) => {
          requested.push(permissions);
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    const navigator = renderApp();
    await actAndSettle(() => void pickFromAlbum());
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '去授权' })));

    // The dialog is already gone while the request is unanswered, because it is dismissed before
    // the toast and the request start.
    expect(navigator.history).toHaveLength(1);
    expect(requested).toEqual([['storage']]);
    const hint = '该功能需要读取手机上的图片，请授予存储权限';
    expect(shownToasts(hint)).toEqual([expect.objectContaining({ position: { align: 'top', offset: 100 } })]);
    await actAndSettle(() => answer({ storage: 'granted' }));
    // The toast's own duration is an hour, so its disappearance here comes from the dismissal that
    // follows the answer.
    expect(shownToasts(hint)).toEqual([]);
    // Even a granted answer leads to no pick: the pickFromAlbum call ended when the dialog opened,
    // and the confirm button runs the request alone.
    expect(pick).not.toHaveBeenCalled();
  });
});
