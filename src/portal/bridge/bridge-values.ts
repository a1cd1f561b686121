import type { DevicePort } from '../../platform/device';
import type { FirebaseServices } from '../../services/push-notification/firebase-services';

/** What the page receives for a value the phone does not have. */
const ABSENT = 'null';

/** The device identifier as the page gets it: "null" when there is none, empty text when the query fails. */
export async function deviceIdentifierValue(device: DevicePort): Promise<string> {
  try {
    return (await device.identifier()) ?? ABSENT;
  } catch {
    return '';
  }
}

/** The push registration token, asked for now; "null" when Firebase has none. Failures are the caller's. */
export async function pushTokenValue(firebaseServices: FirebaseServices): Promise<string> {
  return (await firebaseServices.messaging.getToken()) ?? ABSENT;
}

/** "true" on Android, "false" everywhere else. */
export function platformFlagValue(device: DevicePort): string {
  return String(device.os() === 'android');
}

/** A text value that may be absent, as the page receives it. */
export function textValue(value: string | null | undefined): string {
  return value ?? ABSENT;
}
