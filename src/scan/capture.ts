// Taking a photo and picking one from the album, with the camera and storage permissions they need.
import { currentDateTimeText } from '@/core/dateTimeText';
import { showConfirmDialog } from '@/components/confirmDialog';
import { toast } from '@/components/toast';
import type { ToastPosition } from '@/components/toast';
import { platform } from '@/platform';
import type { CameraController, CameraSettings } from '@/platform/camera';
import { joinPath } from '@/platform/paths';
import type { PermissionAnswer } from '@/platform/permissions';
import { fullQualityPick, type ImagePickOptions } from '@/platform/pickers';
import { withName } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { BuildContext } from '@/toolkit/navigator';
import type { PopupHandle } from '@/toolkit/popup';
import { routeNames } from '@/core/routes';

export const scanCameraSettings: CameraSettings = {
  resolution: 'high',
  audio: false,
  autoFocus: true,
  autoExposure: true,
  flash: false,
};

/** The hints shown while a permission request is open: until it is answered, at most an hour. */
export const permissionToastPosition: ToastPosition = { align: 'top', offset: 100 };
const permissionToastMs = 3600 * 1000;

const scanCameraPermissionTitle = '使用扫描功能需要授予相机及存储权限';
const storagePermissionTitle = '该功能需要读取手机上的图片，请授予存储权限';

/**
 * A photo's file name: the local date and time with milliseconds, then ".png", e.g.
 * "2024-03-05 09:07:02.123.png". A browser's clock has no microseconds, which are left out when zero.
 */
export function photoFileName(now: Date): string {
  return `${currentDateTimeText(now)}.${String(now.getMilliseconds()).padStart(3, '0')}.png`;
}

const bothGranted = (answer: PermissionAnswer) => answer.camera === 'granted' && answer.storage === 'granted';

/** What holds the live camera of a capture screen. */
export interface CameraHolder {
  readonly camera: CameraController | undefined;
  setCamera(camera: CameraController | undefined): void;
}

/** The screen a camera is opened for; a camera that opens after the screen closed is released at once. */
export interface CameraScreen {
  readonly context: BuildContext;
  isAlive(): boolean;
}

/** The first listed camera, initialised with the scan settings; undefined without a camera or a screen. */
export async function openFirstCamera(screen: CameraScreen): Promise<CameraController | undefined> {
  const { camera } = platform();
  const [first] = await camera.availableCameras();
  if (!first) return undefined;
  const controller = camera.createController(first, scanCameraSettings);
  try {
    await controller.initialize();
  } catch (error) {
    controller.dispose();
    throw error;
  }
  if (screen.isAlive()) return controller;
  controller.dispose();
  return undefined;
}

async function setUpCamera(model: CameraHolder, screen: CameraScreen): Promise<void> {
  const controller = await openFirstCamera(screen);
  if (controller) model.setCamera(controller);
}

/**
 * A capture screen's start: the camera when both permissions are granted, else the permission dialog
 * with the screen's own title.
 */
export async function startCamera(
  model: CameraHolder,
  screen: CameraScreen,
  permissionTitle = scanCameraPermissionTitle,
): Promise<void> {
  const { permissions } = platform();
  if (
    (await permissions.status('camera')) === 'granted' &&
    (await permissions.status('storage')) === 'granted'
  ) {
    await setUpCamera(model, screen);
    return;
  }
  showConfirmDialog(screen.context, {
    title: permissionTitle,
    cancelText: '取消并退出',
    confirmText: '去授权',
    onCancel: (dialog) => exitToMainPage(dialog),
    onConfirm: (dialog) => grantCameraPermission(model, screen, dialog, permissionTitle),
    dismissOnTapOutside: false,
    dismissOnBack: false,
  });
}

/** "去授权" of the camera dialog: one request for both permissions, then the camera or the main page. */
export async function grantCameraPermission(
  model: CameraHolder,
  screen: CameraScreen,
  dialog: PopupHandle,
  permissionTitle = scanCameraPermissionTitle,
): Promise<void> {
  await dialog.dismiss();
  const hint = toast(permissionTitle, {
    duration: permissionToastMs,
    position: permissionToastPosition,
  });
  let answer: PermissionAnswer;
  try {
    answer = await platform().permissions.request(['camera', 'storage']);
  } finally {
    hint.dismiss();
  }
  if (bothGranted(answer)) await setUpCamera(model, screen);
  else await exitToMainPage(dialog);
}

/** Closes the permission dialog when it shows, then pops every route above the main page. */
export async function exitToMainPage(dialog: PopupHandle | undefined): Promise<void> {
  await dialog?.dismiss();
  navigatorKey.currentState?.popUntil(withName(routeNames.mainPage));
}

/** "去授权" of the storage dialog: the request alone; the user taps the album again afterwards. */
export async function requestStorageWithToast(dialog: PopupHandle): Promise<void> {
  await dialog.dismiss();
  const hint = toast(storagePermissionTitle, {
    duration: permissionToastMs,
    position: permissionToastPosition,
  });
  try {
    await platform().permissions.request(['storage']);
  } finally {
    hint.dismiss();
  }
}

/** The path of a new photo in the temporary folder, or undefined without both permissions or a picture. */
export async function takePhoto(model: CameraHolder): Promise<string | undefined> {
  const { permissions, files } = platform();
  const answer = await permissions.request(['storage', 'camera']);
  if (!bothGranted(answer)) {
    toast('请授权读写文件权限及相机权限');
    return undefined;
  }
  const { temporary } = await files.directories();
  const path = joinPath(temporary, photoFileName(new Date()));
  await model.camera?.takePicture(path);
  return (await files.exists(path)) ? path : undefined;
}

/** The path of a picture from the album; without the storage permission its dialog shows instead. */
export async function pickFromAlbum(
  options: ImagePickOptions = fullQualityPick,
): Promise<string | undefined> {
  const { permissions, pickers, files } = platform();
  if ((await permissions.status('storage')) === 'granted') {
    const path = await pickers.pickImage(options);
    return path && (await files.exists(path)) ? path : undefined;
  }
  const context = navigatorKey.currentContext;
  if (context) {
    showConfirmDialog(context, {
      title: storagePermissionTitle,
      cancelText: '取消',
      confirmText: '去授权',
      onConfirm: (dialog) => requestStorageWithToast(dialog),
      dismissOnTapOutside: false,
      dismissOnBack: false,
    });
  }
  return undefined;
}
