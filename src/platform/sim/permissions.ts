// The simulated phone's permission answers: the status of each permission the config sets, kept in
// memory and changed by requests; what the config leaves open the system behind it answers.
import type {
  AppPermission,
  PermissionAnswer,
  PermissionStatus,
  PermissionsPort,
} from '@/platform/permissions';

/** Each key absent: the system behind the simulation answers (the browser, or granted in Node). */
export interface SimPermissionsConfig {
  camera?: PermissionStatus;
  storage?: PermissionStatus;
  /** What the user answers to a request; a granted, permanently denied or restricted one stays as it is. */
  afterRequest: Partial<Record<AppPermission, PermissionStatus>>;
}

/** Statuses for which the system shows no dialog: a request answers them as they are. */
const settled: ReadonlySet<PermissionStatus> = new Set(['granted', 'permanentlyDenied', 'restricted']);

export function createSimPermissions(config: SimPermissionsConfig, system: PermissionsPort): PermissionsPort {
  const simulated = new Map<AppPermission, PermissionStatus>();
  if (config.camera) simulated.set('camera', config.camera);
  if (config.storage) simulated.set('storage', config.storage);

  const status = (permission: AppPermission) =>
    Promise.resolve(simulated.get(permission) ?? system.status(permission));

  return {
    status,
    async request(permissions) {
      const forSystem: AppPermission[] = [];
      for (const permission of permissions) {
        const current = simulated.get(permission);
        if (current !== undefined && settled.has(current)) continue;
        const answer = config.afterRequest[permission];
        if (answer === undefined) {
          simulated.delete(permission);
          forSystem.push(permission);
        } else {
          simulated.set(permission, answer);
        }
      }
      const fromSystem = forSystem.length > 0 ? await system.request(forSystem) : {};
      const answer: PermissionAnswer = {};
      for (const permission of permissions) {
        answer[permission] =
          simulated.get(permission) ?? fromSystem[permission] ?? (await status(permission));
      }
      return answer;
    },
  } satisfies PermissionsPort;
}
