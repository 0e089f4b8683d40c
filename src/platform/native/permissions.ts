// Camera and storage permissions on a device, through the plugin "AppPermissions" that the app
// project carries (Android runtime permissions, iOS camera and photo-library authorisation).
import { registerPlugin } from '@capacitor/core';
import type { AppPermission, PermissionAnswer, PermissionsPort } from '@/platform/permissions';

interface AppPermissionsPlugin {
  check(options: { permissions: AppPermission[] }): Promise<PermissionAnswer>;
  request(options: { permissions: AppPermission[] }): Promise<PermissionAnswer>;
}

export function createNativePermissions(): PermissionsPort {
  const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');
  return {
    async status(permission) {
      const answer = await plugin.check({ permissions: [permission] });
      return answer[permission] ?? 'denied';
    },
    request: (permissions) => plugin.request({ permissions: [...permissions] }),
  } satisfies PermissionsPort;
}
