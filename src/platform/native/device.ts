import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort } from '@/platform/ports';

/** What UIKit calls the model ("iPhone", "iPad"), taken from the machine identifier ("iPhone15,2"). */
function iosModelOf(machine: string): string {
  if (machine.startsWith('iPad')) return 'iPad';
  if (machine.startsWith('iPod')) return 'iPod touch';
  return 'iPhone';
}

export function createNativeDevice(): DevicePort {
  return {
    async packageInfo() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    async deviceInfo(): Promise<DeviceInfo | undefined> {
      const info = await Device.getInfo();
      if (info.platform === 'ios') {
        return {
          kind: 'ios',
          machine: info.model,
          model: iosModelOf(info.model),
          systemVersion: info.osVersion,
        };
      }
      if (info.platform !== 'android') return undefined;
      // The Device plugin gives Build.MANUFACTURER (the brand on nearly every phone) and no
      // Build.VERSION.INCREMENTAL.
      return {
        kind: 'android',
        brand: info.manufacturer,
        model: info.model,
        release: info.osVersion,
        incremental: '',
        sdkInt: info.androidSDKVersion ?? 0,
      };
    },
  } satisfies DevicePort;
}
