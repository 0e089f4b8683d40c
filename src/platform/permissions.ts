// Runtime permissions of the phone: their status and the system's request dialog.

export type AppPermission = 'camera' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const permissionStatuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

/** The status of each requested permission once the request was answered. */
export type PermissionAnswer = Partial<Record<AppPermission, PermissionStatus>>;

export interface PermissionsPort {
  /** The current status; no dialog shows. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** One system request for all of them; a permission already granted is answered at once. */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswer>;
}

/** Where no system asks (Node): everything is granted. */
export const grantedPermissions: PermissionsPort = {
  status: () => Promise.resolve('granted'),
  request: (permissions) =>
    Promise.resolve(Object.fromEntries(permissions.map((permission) => [permission, 'granted']))),
};
