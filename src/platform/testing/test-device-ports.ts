import type { BadgePort } from '../badge';
import type { ConnectivityPort } from '../connectivity';
import type { DeviceOs, DevicePort } from '../device';
import type { KeyboardPort } from '../keyboard';
import type { LauncherPort } from '../launcher';
import type { LifecyclePort, LifecycleState } from '../lifecycle';
import type { PermissionPort, PermissionRequest, PermissionStatus } from '../permission';
import { badgeNumber } from '../shared/badge-number';
import { Emitter } from '../shared/emitter';

export interface TestDeviceControls {
  os: DeviceOs;
  developmentBuild: boolean;
  /** What the identifier query answers, or an error it rejects with. */
  identifier: string | null | Error;
  /** Setting it tells the connectivity port's subscribers. */
  online: boolean;
  /** The app icon badge; null when removed or never set. */
  readonly badge: number | null;
  badgeSupported: boolean;
  /** The notification permission; "unknown" until the app has asked for it, as on a fresh install. */
  permission: PermissionStatus;
  /** The status a permission request ends in (the member's choice). */
  permissionAfterRequest: PermissionStatus;
  readonly permissionRequests: PermissionRequest[];
  /** URLs handed to the phone's other apps, in order. */
  readonly launched: string[];
  /** URL schemes (with ":") no app on the phone can open. */
  unopenableSchemes: string[];
  readonly lifecycle: Emitter<LifecycleState>;
  readonly keyboard: Emitter<boolean>;
}

export interface TestDevicePorts {
  badge: BadgePort;
  connectivity: ConnectivityPort;
  device: DevicePort;
  keyboard: KeyboardPort;
  launcher: LauncherPort;
  lifecycle: LifecyclePort;
  permission: PermissionPort;
}

export function createTestDevicePorts(): { ports: TestDevicePorts; controls: TestDeviceControls } {
  let badge: number | null = null;
  const permissionRequests: PermissionRequest[] = [];
  const launched: string[] = [];
  let online = true;
  const connectionChanges = new Emitter<boolean>();
  const controls: TestDeviceControls = {
    os: 'android',
    developmentBuild: true,
    identifier: 'test-device-id',
    get online() {
      return online;
    },
    // Stores the value before emitting, so a listener that calls hasNetwork gets the new state.
    // Assigning the same value again still emits.
    set online(value: boolean) {
      online = value;
      connectionChanges.emit(value);
    },
    get badge() {
      return badge;
    },
    badgeSupported: true,
    permission: 'unknown',
    permissionAfterRequest: 'granted',
    permissionRequests,
    launched,
    unopenableSchemes: [],
    lifecycle: new Emitter<LifecycleState>(),
    keyboard: new Emitter<boolean>(),
  };
  // Plain prefix match, hence the colon in each scheme: "tel:" blocks "tel:123" but not
  // "telegram:x".
  const canOpen = (url: string) => !controls.unopenableSchemes.some((scheme) => url.startsWith(scheme));

  const ports: TestDevicePorts = {
    badge: {
      async set(count) {
        badge = badgeNumber(count);
      },
      async remove() {
        badge = null;
      },
      // Changes this answer alone: set and remove still update the badge when it is false.
      isSupported: async () => controls.badgeSupported,
    },
    connectivity: {
      hasNetwork: async () => online,
      hasConnection: async () => online,
      subscribe(listener) {
        const stop = connectionChanges.subscribe(listener);
        // The listener hears the current state before subscribe returns, so it must not rely on
        // already holding the stop function.
        listener(online);
        return stop;
      },
    },
    device: {
      os: () => controls.os,
      isDevelopmentBuild: () => controls.developmentBuild,
      async identifier() {
        if (controls.identifier instanceof Error) throw controls.identifier;
        return controls.identifier;
      },
    },
    keyboard: { subscribe: (listener) => controls.keyboard.subscribe(listener) },
    launcher: {
      canOpen: async (url) => canOpen(url),
      async openExternal(url) {
        // Throws before recording, so a refused URL never reaches launched.
        if (!canOpen(url)) throw new Error(`No app can open ${url}`);
        launched.push(url);
      },
      // Skips the canOpen check: with "https:" unopenable, openExternal rejects an https URL while
      // this still records it.
      async openInBrowser(url) {
        launched.push(url);
      },
    },
    lifecycle: { subscribe: (listener) => controls.lifecycle.subscribe(listener) },
    permission: {
      async request(request) {
        permissionRequests.push(request);
        // Overwrites whatever status was set before, even "denied", and later status calls answer
        // the same.
        controls.permission = controls.permissionAfterRequest;
        return controls.permission;
      },
      status: async () => controls.permission,
    },
  };
  return { ports, controls };
}
