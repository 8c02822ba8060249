import { WebPermissions } from './web/permissions_web';

/** The phone's consent to a feature that needs a device permission. */
export interface Permissions {
  /** Asks for the permission behind `key` ("camera_permission"); true when the feature may go on. */
  request(key: string): Promise<boolean>;
}

let _permissions: Permissions | null = null;

export function permissions(): Permissions {
  return (_permissions ??= new WebPermissions());
}

/** Tests stand in their own; null goes back to the platform's. */
export function setPermissionsForTest(value: Permissions | null): void {
  _permissions = value;
}
