import type { PermissionPort } from '../permission';
import type { DeviceConnection } from './device-connection';

export function createWebPermission(device: DeviceConnection): PermissionPort {
  return {
    request: () => device.request('permission.request'),
    status: () => device.request('permission.status'),
  };
}
