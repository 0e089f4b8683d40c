import { createNativeChannels } from '@/platform/native/channels';
import { createNativeClipboard } from '@/platform/native/clipboard';
import { createNativeDevice } from '@/platform/native/device';
import { createNativeFiles } from '@/platform/native/files';
import { createNativeLifecycle } from '@/platform/native/lifecycle';
import { createNativePreferences } from '@/platform/native/preferences';
import { createNativeShare } from '@/platform/native/share';
import { createNativeSystemUi } from '@/platform/native/systemUi';
import { createNativeUrlLauncher } from '@/platform/native/urlLauncher';
import { domCapture } from '@/platform/web/capture';
import type { Platform, PlatformKind } from '@/platform/ports';

/** The packaged app: the Capacitor plugins and the channel plugins of the host app. */
export function createNativePlatform(kind: PlatformKind): Platform {
  return {
    kind,
    files: createNativeFiles(kind),
    preferences: createNativePreferences(),
    device: createNativeDevice(),
    lifecycle: createNativeLifecycle(),
    systemUi: createNativeSystemUi(kind),
    urlLauncher: createNativeUrlLauncher(),
    channels: createNativeChannels(),
    capture: domCapture,
    share: createNativeShare(),
    clipboard: createNativeClipboard(),
  } satisfies Platform;
}
