// The running platform: chosen once at start-up (the Capacitor plugins on a device, the browser APIs
// and the simulated host in a browser, real files and memory in unit tests) and kept for the app's life.
import { platformSettings } from '@/platform/config';
import { nativeKind } from '@/platform/native/detect';
import { defaultSimConfig, resolveSimConfig } from '@/platform/sim/config';
import { simWindowApi } from '@/platform/sim/window';
import { exposeForTests } from '@/platform/testHandle';
import { parentPath } from '@/platform/paths';
import { finishPendingWipe } from '@/platform/web/appData';
import { createWebPlatform } from '@/platform/web/index';
import type { Platform } from '@/platform/ports';

let current: Platform | undefined;

async function choosePlatform(): Promise<Platform> {
  if (import.meta.env.MODE === 'test') {
    const node = await import('@/platform/node/index');
    return node.createTempNodePlatform();
  }
  const kind = nativeKind();
  if (kind) {
    const { createNativePlatform, installNativeHttp } = await import('@/platform/native/index');
    installNativeHttp(kind);
    return createNativePlatform(kind);
  }
  const config = resolveSimConfig({
    defaults: defaultSimConfig(platformSettings),
    allowOverrides: platformSettings.allowSimOverrides,
    search: location.search,
    session: sessionStorage,
  });
  await finishPendingWipe();
  const web = createWebPlatform(config);
  exposeForTests('sim', simWindowApi(web.sim, web));
  return web;
}

/** Chooses the platform; main runs it once before the first render. */
export async function initPlatform(): Promise<Platform> {
  current ??= await choosePlatform();
  return current;
}

export function platform(): Platform {
  if (!current) {
    throw new Error(
      'The platform is not ready: initPlatform() must finish first (tests: setPlatformForTests)',
    );
  }
  return current;
}

/** Puts a test's platform in place (e.g. `createNodePlatform`); undefined takes it away. */
export function setPlatformForTests(platform: Platform | undefined): void {
  current = platform;
}

/**
 * The folder for files the user keeps (exports, scanned pictures, downloads): the external storage
 * folder, which only Android has, else the temporary folder.
 */
export async function keptFilesFolder(): Promise<string> {
  const { externalStorage, temporary } = await platform().files.directories();
  return externalStorage ?? temporary;
}

/**
 * The folders of the user's own storage: the shared storage that holds the public "Download" folder
 * on Android, else the documents folder. Never the app's database or cache folders.
 */
export async function userStorageRoots(): Promise<string[]> {
  const { publicDownload, documents } = await platform().files.directories();
  return [publicDownload ? parentPath(publicDownload) : documents];
}
