/*
 * Checks how simulated permission answers combine with the system behind them. Each case builds a
 * fake system whose camera status can change at a request, wraps it with a sim config, then reads
 * a status, makes a request and compares the answers with what reached the fake. The last case
 * covers the same settings arriving through a sim override, where they are validated.
 */
import { describe, expect, it } from 'vitest';
import { platformSettings } from '@/platform/config';
import type { AppPermission, PermissionStatus, PermissionsPort } from '@/platform/permissions';
import { applySimOverride, defaultSimConfig } from '@/platform/sim/config';
import { createSimPermissions } from '@/platform/sim/permissions';
import type { SimPermissionsConfig } from '@/platform/sim/permissions';

/** The system behind the simulation: camera as given, and a log of what reached it. */
function system(camera: PermissionStatus, afterRequest: PermissionStatus = camera) {
  const asked: AppPermission[][] = [];
  let current = camera;
  const port: PermissionsPort = {
    // Storage is granted throughout, so only the camera can tell the cases apart.
    status: (permission) => Promise.resolve(permission === 'camera' ? current : 'granted'),
    request(permissions) {
      // The list is copied so that the log keeps what was asked even if the caller changes its
      // array later.
      asked.push([...permissions]);
      // The change lasts: a status read after the request sees the new value, as it would once a
      // user had answered a dialog.
      current = afterRequest;
      return Promise.resolve(
        Object.fromEntries(permissions.map((p) => [p, p === 'camera' ? current : 'granted'])),
      );
    },
  };
  return { port, asked };
}

describe('simulated permissions', () => {
  // After the label come the config, the camera status expected before the request and the one
  // expected after it. In the last three rows afterRequest names a different status from the one
  // at start, which shows that a settled status ignores it.
  it.each<[string, SimPermissionsConfig, PermissionStatus, PermissionStatus]>([
    [
      'a refusal at start, granted at the request',
      { camera: 'denied', afterRequest: { camera: 'granted' } },
      'denied',
      'granted',
    ],
    [
      'refused at start and at the request',
      { camera: 'denied', afterRequest: { camera: 'denied' } },
      'denied',
      'denied',
    ],
    [
      'permanently denied stays so',
      { camera: 'permanentlyDenied', afterRequest: { camera: 'granted' } },
      'permanentlyDenied',
      'permanentlyDenied',
    ],
    [
      'restricted stays so',
      { camera: 'restricted', afterRequest: { camera: 'granted' } },
      'restricted',
      'restricted',
    ],
    [
      'granted stays granted',
      { camera: 'granted', afterRequest: { camera: 'denied' } },
      'granted',
      'granted',
    ],
  ])('%s', async (_, config, atStart, afterRequest) => {
    // The system would grant the camera, so any other camera status seen below must come from the
    // config.
    const behind = system('granted');
    const permissions = createSimPermissions(config, behind.port);
    expect(await permissions.status('camera')).toBe(atStart);
    expect(await permissions.request(['camera', 'storage'])).toEqual({
      camera: afterRequest,
      storage: 'granted',
    });
    // Read again after the request, because the answer has to be remembered and not just returned.
    expect(await permissions.status('camera')).toBe(afterRequest);
    // Only what the config leaves open reaches the system.
    expect(behind.asked).toEqual([['storage']]);
  });

  it('leaves to the system what the config does not set, also after a simulated refusal', async () => {
    const behind = system('denied', 'granted');
    const open = createSimPermissions({ afterRequest: {} }, behind.port);
    expect(await open.status('camera')).toBe('denied');
    expect(await open.request(['storage', 'camera'])).toEqual({ storage: 'granted', camera: 'granted' });
    // Both permissions go to the system in a single request, in the order the app gave them.
    expect(behind.asked).toEqual([['storage', 'camera']]);

    // Here the config sets a refusal but no answer to a request. Denied is not a settled status,
    // so the request drops the simulated entry and asks the system, which moves from denied to
    // granted. If the entry stayed, it would take precedence over the system's answer and the
    // result would still be denied.
    const refusedOnce = createSimPermissions(
      { camera: 'denied', afterRequest: {} },
      system('denied', 'granted').port,
    );
    expect(await refusedOnce.status('camera')).toBe('denied');
    expect(await refusedOnce.request(['camera'])).toEqual({ camera: 'granted' });
  });

  it('reads the permissions of a sim override and refuses an unknown status', () => {
    const defaults = defaultSimConfig(platformSettings);
    // Neither permission has a key by default, so both are left to the system.
    expect(defaults.permissions).toEqual({ afterRequest: {} });
    expect(
      applySimOverride(defaults, {
        permissions: { camera: 'denied', afterRequest: { camera: 'permanentlyDenied' } },
      }).permissions,
    ).toEqual({ camera: 'denied', afterRequest: { camera: 'permanentlyDenied' } });
    // The message carries the full path of the field, built up as the nested readers run.
    expect(() => applySimOverride(defaults, { permissions: { storage: 'maybe' } })).toThrow(
      'sim.permissions.storage must be one of granted, denied, permanentlyDenied, restricted, limited, not "maybe"',
    );
    // afterRequest accepts only the permissions that can be simulated; another name fails and is
    // not silently ignored.
    expect(() =>
      applySimOverride(defaults, { permissions: { afterRequest: { microphone: 'granted' } } }),
    ).toThrow('sim.permissions.afterRequest: unknown key "microphone"');
  });
});
