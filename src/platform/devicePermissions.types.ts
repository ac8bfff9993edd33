/** The device permissions the app asks for. */
export type DevicePermission = 'writeStorage' | 'readStorage' | 'recordAudio' | 'fineLocation';

export type PermissionAnswers = Partial<Record<DevicePermission, boolean>>;

export interface DevicePermissions {
  /** Asks for the permissions in one request; tells for each whether it is granted. */
  request(permissions: readonly DevicePermission[]): Promise<PermissionAnswers>;
  /** Whether the permission is granted already, without asking. */
  check(permission: DevicePermission): Promise<boolean>;
}
