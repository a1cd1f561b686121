import { platform } from '../../platform/current-platform';
import { FirebaseServices } from '../../services/push-notification/firebase-services';

/** What the page receives for a value the phone does not have. */
const ABSENT = 'null';

/** The device identifier as the page gets it: "null" when there is none, empty text when the query fails. */
export async function deviceIdentifierValue(): Promise<string> {
  try {
    return (await platform().device.identifier()) ?? ABSENT;
  } catch {
    return '';
  }
}

/** The push registration token, asked for now; "null" when Firebase has none. Failures are the caller's. */
export async function pushTokenValue(): Promise<string> {
  return (await FirebaseServices.instance.messaging.getToken()) ?? ABSENT;
}

/** "true" on Android, "false" everywhere else. */
export function platformFlagValue(): string {
  return String(platform().device.os() === 'android');
}

/** A text value that may be absent, as the page receives it. */
export function textValue(value: string | null | undefined): string {
  return value ?? ABSENT;
}
