/*
 * Assembles the `Platform` for a device from ports over Capacitor plugins, together with several
 * web ports that work inside the WebView too. The phone kind is passed on to the file and system
 * UI ports and is also kept on the result. `installNativeHttp` is re-exported so that the start-up
 * code gets it and the factory from one dynamic import; it is a separate step, and creating the
 * platform does not install the HTTP adapter.
 */
import { createNativeAlbum } from '@/platform/native/album';
import { createNativeChannels } from '@/platform/native/channels';
import { createNativeClipboard } from '@/platform/native/clipboard';
import { createNativeDevice } from '@/platform/native/device';
import { createNativeFiles } from '@/platform/native/files';
import { createNativeLifecycle } from '@/platform/native/lifecycle';
import { createNativePermissions } from '@/platform/native/permissions';
import { nativePlatformViews } from '@/platform/native/platformViews';
import { createNativePreferences } from '@/platform/native/preferences';
import { createNativeShare } from '@/platform/native/share';
import { createNativeSystemUi } from '@/platform/native/systemUi';
import { createNativeUrlLauncher } from '@/platform/native/urlLauncher';
import { createWebCamera } from '@/platform/web/camera';
import { domCapture } from '@/platform/web/capture';
import { webImageTransform } from '@/platform/web/imageTransform';
import { createWebPickers } from '@/platform/web/pickers';
import type { Platform, PlatformKind } from '@/platform/ports';

export { installNativeHttp } from '@/platform/native/http';

/** The packaged app: the Capacitor plugins and the channel plugins of the host app. */
export function createNativePlatform(kind: PlatformKind): Platform {
  // One files port serves the album, camera, pickers and the platform itself, so they share its
  // remembered folder lookup and see the same paths.
  const files = createNativeFiles(kind);
  return {
    kind,
    files,
    preferences: createNativePreferences(),
    device: createNativeDevice(),
    lifecycle: createNativeLifecycle(),
    systemUi: createNativeSystemUi(kind),
    urlLauncher: createNativeUrlLauncher(),
    channels: createNativeChannels(),
    capture: domCapture,
    share: createNativeShare(),
    album: createNativeAlbum(files),
    clipboard: createNativeClipboard(),
    // The WebView opens the camera and the picture picker itself, and decodes pictures.
    camera: createWebCamera(files),
    permissions: createNativePermissions(),
    pickers: createWebPickers(files),
    imageTransform: webImageTransform,
    views: nativePlatformViews,
  } satisfies Platform;
}
