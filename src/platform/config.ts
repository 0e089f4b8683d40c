// The build settings the platform layer reads: the app's identity and the simulated host's defaults.
import type { PackageInfo } from '@/platform/ports';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export interface PlatformSettings {
  package: PackageInfo;
  /** "android", "ios" or "web": the phone the simulated host plays. */
  simPlatform: string;
  /** The Android distribution channel the simulated host reports; "" answers nothing. */
  simChannel: string;
  /** The OAID the simulated host reports; "" reports none. */
  simOaid: string;
  /** Development and test builds let a query parameter change the simulated host. */
  allowSimOverrides: boolean;
}

export const platformSettings: PlatformSettings = {
  package: {
    appName: text(import.meta.env.VITE_APP_NAME) ?? 'Quillmark',
    packageName: text(import.meta.env.VITE_APP_ID) ?? 'com.quillmark.scan',
    version: text(import.meta.env.VITE_APP_VERSION) ?? '1.0.0',
    buildNumber: text(import.meta.env.VITE_APP_BUILD) ?? '1',
  },
  simPlatform: text(import.meta.env.VITE_SIM_PLATFORM) ?? 'web',
  simChannel: text(import.meta.env.VITE_SIM_CHANNEL) ?? '',
  simOaid: text(import.meta.env.VITE_SIM_OAID) ?? '',
  allowSimOverrides: text(import.meta.env.VITE_ALLOW_SIM_OVERRIDES) === 'true',
};
