/*
 * Puts together the set of ports the app runs on in a browser. A single simulated host is created
 * first and passed to the ports that imitate the phone, and it also serves directly as the
 * channels. A single OPFS file port is shared by sharing, the camera and the pickers, so a path
 * written through one of them can be read through the others. Preferences, capture and picture
 * transforms depend on neither of the two.
 */
import { platformSettings } from '@/platform/config';
import { simulatedDirectories } from '@/platform/directories';
import { installSimChannels } from '@/platform/sim/channels';
import { SimHost } from '@/platform/sim/host';
import { createSimDevice, createSimSystemUi, createSimUrlLauncher } from '@/platform/sim/ports';
import { clearWebAppData, showClosedApp } from '@/platform/web/appData';
import { createWebCamera } from '@/platform/web/camera';
import { domCapture } from '@/platform/web/capture';
import { createOpfsFiles } from '@/platform/web/files';
import { webImageTransform } from '@/platform/web/imageTransform';
import { createWebLifecycle } from '@/platform/web/lifecycle';
import { createBrowserPermissions } from '@/platform/web/permissions';
import { createWebPickers } from '@/platform/web/pickers';
import { createWebPreferences } from '@/platform/web/preferences';
import { shareOrDownload } from '@/platform/web/share';
import { createSimAlbum } from '@/platform/sim/album';
import { createSimClipboard } from '@/platform/sim/clipboard';
import { createSimPermissions } from '@/platform/sim/permissions';
import { createSimShare } from '@/platform/sim/share';
import type { SimConfig } from '@/platform/sim/config';
import type { Platform } from '@/platform/ports';

/**
 * The host is exposed next to the ports so that code holding the web platform can reach it with
 * its full type; `sim` and `channels` are the same object.
 */
export interface WebPlatform extends Platform {
  sim: SimHost;
}

/** The browser build: browser APIs for what a browser has, the simulated host for the phone's native side. */
export function createWebPlatform(config: SimConfig): WebPlatform {
  // One host for all: the ports below receive this same instance, and a second one would leave
  // them with separate simulated states.
  const sim = new SimHost(config, { clearAppData: clearWebAppData, closeApp: showClosedApp });
  installSimChannels(sim);
  const { package: packageInfo } = platformSettings;
  // The file port only hands these directories out through directories(); paths given to it are
  // always resolved from the OPFS root.
  const files = createOpfsFiles(simulatedDirectories('/', config.platform, packageInfo.packageName));
  return {
    kind: config.platform,
    files,
    preferences: createWebPreferences(),
    device: createSimDevice(sim, packageInfo),
    lifecycle: createWebLifecycle(sim),
    systemUi: createSimSystemUi(sim, typeof screen !== 'undefined' ? screen.orientation : undefined),
    urlLauncher: createSimUrlLauncher(sim, (url) => window.open(url, '_blank') !== null),
    channels: sim,
    capture: domCapture,
    share: createSimShare(sim, files, shareOrDownload),
    album: createSimAlbum(sim),
    clipboard: createSimClipboard(sim, (text) => navigator.clipboard.writeText(text)),
    camera: createWebCamera(files),
    permissions: createSimPermissions(config.permissions, createBrowserPermissions()),
    pickers: createWebPickers(files),
    imageTransform: webImageTransform,
    // Only the ad screens make views: their code loads with the first one.
    views: {
      create: (creation) =>
        import('@/platform/sim/adViews').then((views) => views.createSimPlatformViews(sim).create(creation)),
    },
    sim,
  } satisfies WebPlatform;
}
