/*
 * Tests the permissions port against fake plugins, with no device involved. The fakes answer with
 * Capacitor's states and log each request, so the tests can check the translation into the app's
 * statuses as well as which plugin was asked, and in what order. The storage fake also remembers
 * its state, because the port may read it again after a refusal.
 */
import type { CameraPermissionState } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createNativePermissions, type PermissionPlugins } from '@/platform/native/permissions';
import type { PermissionStatus } from '@/platform/permissions';

/** Plugins that answer with fixed states; a storage request can be refused as Android's side does. */
function fakePlugins(
  camera: CameraPermissionState,
  storage: PermissionState,
  storageAfterRequest: PermissionState | 'rejects' = storage,
) {
  const asked: string[] = [];
  const cameraStatus = { camera, photos: 'granted' as const };
  // Changed by a request, so that a later `checkPermissions` reports the new state, as a real
  // system would.
  let publicStorage = storage;
  const plugins: PermissionPlugins = {
    camera: {
      checkPermissions: () => Promise.resolve(cameraStatus),
      requestPermissions: (options) => {
        // Logs the permission list too: `camera:camera` shows that the camera alone was asked for,
        // without photos.
        asked.push(`camera:${options?.permissions?.join(',')}`);
        return Promise.resolve(cameraStatus);
      },
    },
    filesystem: {
      checkPermissions: () => Promise.resolve({ publicStorage }),
      requestPermissions: () => {
        asked.push('storage');
        if (storageAfterRequest === 'rejects') {
          // Must be set before the rejection, since the port's catch then calls `checkPermissions`
          // for its answer.
          publicStorage = 'denied';
          return Promise.reject(new Error('User denied storage permission'));
        }
        publicStorage = storageAfterRequest;
        return Promise.resolve({ publicStorage });
      },
    },
  };
  return { plugins, asked };
}

describe('the native permissions port', () => {
  it.each<[CameraPermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // Capacitor says "denied" once the system no longer shows its dialog.
    ['denied', 'permanentlyDenied'],
  ])('a camera state %s is the status %s', async (state, status) => {
    const { plugins } = fakePlugins(state, 'granted');
    expect(await createNativePermissions(plugins).status('camera')).toBe(status);
  });

  it('asks the camera plugin for the camera and the file-system plugin for storage', async () => {
    const { plugins, asked } = fakePlugins('granted', 'prompt', 'granted');
    const port = createNativePermissions(plugins);
    // Reading the status must not ask the user: `asked` below holds the two requests and nothing
    // from this check.
    expect(await port.status('storage')).toBe('denied');
    expect(await port.request(['storage', 'camera'])).toEqual({ storage: 'granted', camera: 'granted' });
    expect(asked).toEqual(['storage', 'camera:camera']);
  });

  it('a refused storage request answers with the state the system now reports', async () => {
    const { plugins } = fakePlugins('granted', 'prompt', 'rejects');
    // Storage goes from 'prompt' to a rejected request, then the second look finds 'denied', which
    // maps to 'permanentlyDenied'. The rejection does not reach the caller, and the camera's
    // answer is kept.
    expect(await createNativePermissions(plugins).request(['camera', 'storage'])).toEqual({
      camera: 'granted',
      storage: 'permanentlyDenied',
    });
  });
});
