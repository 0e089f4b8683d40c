import { Capacitor } from '@capacitor/core';
import type { PlatformKind } from '@/platform/ports';

/** The phone the app runs on inside the Capacitor shell; absent in a browser. */
export function nativeKind(): PlatformKind | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
