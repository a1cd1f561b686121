import type { Unsubscribe } from '../subscription';
import type { DeviceConnection } from './device-connection';
import type { DeviceEvent } from './device-protocol';

/**
 * Opens a sheet of the device. One the device answers as "presented" (iOS's libraries answer once the
 * sheet is gone) settles with what the device's event tells of its close; the listener is there before
 * the request, so a close right after the answer is not missed. Any other answer is returned as it is.
 */
export async function untilClosed<Answer, Closed>(
  device: DeviceConnection,
  open: () => Promise<Answer | 'presented'>,
  closedBy: (event: DeviceEvent) => Closed | undefined,
): Promise<Answer | Closed> {
  let stop: Unsubscribe = () => undefined;
  const closed = new Promise<Closed>((resolve) => {
    stop = device.onEvent((event) => {
      const told = closedBy(event);
      if (told !== undefined) resolve(told);
    });
  });
  try {
    const answer = await open();
    return answer === 'presented' ? await closed : (answer as Answer);
  } finally {
    stop();
  }
}
