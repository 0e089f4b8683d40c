// Camera and storage permissions on a device: the camera through @capacitor/camera, storage through
// @capacitor/filesystem (granted without asking on Android 11 and later, and on iOS).
import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type {
  AppPermission,
  PermissionAnswer,
  PermissionStatus,
  PermissionsPort,
} from '@/platform/permissions';

/** The plugin calls the port makes; a test hands in its own. */
export interface PermissionPlugins {
  camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  filesystem: Pick<typeof Filesystem, 'checkPermissions' | 'requestPermissions'>;
}

/** "denied" is Capacitor's word for a permission the system no longer asks for. */
function statusOf(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export function createNativePermissions(
  plugins: PermissionPlugins = { camera: Camera, filesystem: Filesystem },
): PermissionsPort {
  const status = async (permission: AppPermission): Promise<PermissionStatus> =>
    statusOf(
      permission === 'camera'
        ? (await plugins.camera.checkPermissions()).camera
        : (await plugins.filesystem.checkPermissions()).publicStorage,
    );

  const request = async (permission: AppPermission): Promise<PermissionStatus> => {
    if (permission === 'camera') {
      return statusOf((await plugins.camera.requestPermissions({ permissions: ['camera'] })).camera);
    }
    try {
      return statusOf((await plugins.filesystem.requestPermissions()).publicStorage);
    } catch {
      // Android's side rejects a refused request instead of answering with the state.
      return status('storage');
    }
  };

  return {
    status,
    async request(permissions) {
      const answer: PermissionAnswer = {};
      for (const permission of permissions) answer[permission] = await request(permission);
      return answer;
    },
  } satisfies PermissionsPort;
}
