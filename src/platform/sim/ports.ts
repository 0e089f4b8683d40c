// The ports the simulated phone answers in a browser tab and in tests alike.
import type { SimHost } from '@/platform/sim/host';
import type { DevicePort, PackageInfo, SystemUiPort, UrlLauncherPort } from '@/platform/ports';

export function createSimDevice(host: SimHost, packageInfo: PackageInfo): DevicePort {
  return {
    packageInfo: () => Promise.resolve({ ...packageInfo }),
    deviceInfo() {
      const { platform, android, ios } = host.config;
      if (platform === 'android') return Promise.resolve({ kind: 'android', ...android });
      if (platform === 'ios') return Promise.resolve({ kind: 'ios', ...ios });
      return Promise.resolve(undefined);
    },
  } satisfies DevicePort;
}

/** The screen's orientation lock where the sim runs; absent in tests. */
export interface OrientationLock {
  lock(orientation: 'portrait'): Promise<void>;
  unlock(): void;
}

/** Every request is recorded; the orientation lock, when there is one, may refuse. */
export function createSimSystemUi(host: SimHost, orientation?: OrientationLock): SystemUiPort {
  return {
    setOverlayStyle(style) {
      host.record({ action: 'overlayStyle', style: { ...style } });
      return Promise.resolve();
    },
    async lockPortrait() {
      host.record({ action: 'lockPortrait' });
      // Desktop browsers refuse the lock outside full screen; the app looks the same either way.
      await orientation?.lock('portrait').catch(() => undefined);
    },
    unlockOrientation() {
      host.record({ action: 'unlockOrientation' });
      orientation?.unlock();
      return Promise.resolve();
    },
    exitApp() {
      host.record({ action: 'exitApp' });
      host.closeApp();
      return Promise.resolve();
    },
    onBackKey: (listener) => host.onBackKey(listener),
  } satisfies SystemUiPort;
}

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * Web addresses go to `openWeb` (a new browser tab); app schemes open when the simulated phone has an
 * app for them (the config's `schemes`). Every attempt is recorded.
 */
export function createSimUrlLauncher(host: SimHost, openWeb: (url: string) => boolean): UrlLauncherPort {
  const canOpen = (url: string) => {
    const scheme = schemeOf(url);
    return (
      isWebAddress(url) ||
      (scheme !== undefined && host.config.schemes.map((s) => s.toLowerCase()).includes(scheme))
    );
  };
  return {
    canOpen: (url) => Promise.resolve(canOpen(url)),
    open(url) {
      const opened = canOpen(url) && (!isWebAddress(url) || openWeb(url));
      host.record({ action: 'openUrl', url, opened });
      return Promise.resolve(opened);
    },
  } satisfies UrlLauncherPort;
}
