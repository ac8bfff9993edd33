/** The device permissions the app asks for. */
// Nothing else is asked ahead: files stay in the app's own storage, and the recorder and the
// camera ask for the microphone and the camera when they start.
export type DevicePermission = 'fineLocation';

export type PermissionAnswers = Partial<Record<DevicePermission, boolean>>;

export interface DevicePermissions {
  /** Asks for the permissions in one request; tells for each whether it is granted. */
  request(permissions: readonly DevicePermission[]): Promise<PermissionAnswers>;
  /** Whether the permission is granted already, without asking. */
  check(permission: DevicePermission): Promise<boolean>;
}
