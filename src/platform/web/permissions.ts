// The browser's permissions: the camera as the Permissions API reports it (remembered for the tab once
// a request got a stream where that API cannot tell); storage needs no permission in a browser.
import type { PermissionAnswer, PermissionStatus, PermissionsPort } from '@/platform/permissions';

/** "prompt" means not granted yet, and a request may grant it; "denied" means the browser will not ask. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

async function queriedCameraState(): Promise<PermissionStatus | undefined> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' });
    return fromBrowserState(state);
  } catch {
    return undefined;
  }
}

export function createBrowserPermissions(): PermissionsPort {
  let grantedByRequest = false;

  const cameraStatus = async (): Promise<PermissionStatus> =>
    (await queriedCameraState()) ?? (grantedByRequest ? 'granted' : 'denied');

  // The browser asks for the camera when a page opens it; the stream is closed again at once.
  const requestCamera = async (): Promise<PermissionStatus> => {
    if ((await cameraStatus()) === 'granted') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      grantedByRequest = true;
    } catch {
      // Refused, dismissed or no camera at all: the status says which.
    }
    return cameraStatus();
  };

  return {
    status: (permission) => (permission === 'camera' ? cameraStatus() : Promise.resolve('granted')),
    async request(permissions) {
      const answer: PermissionAnswer = {};
      for (const permission of permissions) {
        answer[permission] = permission === 'camera' ? await requestCamera() : 'granted';
      }
      return answer;
    },
  } satisfies PermissionsPort;
}
