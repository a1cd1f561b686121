import type { RemoteMessage } from '../../src/platform/firebase';
import type { Device } from './device';
import { keepNewest } from './device-lists';
import { showPushNotification } from './shade';

export type PushDelivery = 'foreground' | 'background' | 'shade' | 'dropped' | 'queued';

/** How a push was delivered, and the shade id of the system notification it showed, if any. */
export interface PushAnswer {
  delivered: PushDelivery;
  id?: number;
}

/** Hands a message to the phone as Cloud Messaging does: by the app's state when it arrives. */
async function deliver(device: Device, message: RemoteMessage): Promise<PushAnswer> {
  if (device.foreground) {
    device.emit({ event: 'message', message });
    return { delivered: 'foreground' };
  }
  const shown = message.notification ? await showPushNotification(device, message) : null;
  const id = shown ? { id: shown.id } : {};
  if (device.running) {
    device.emit({ event: 'background-message', message });
    return { delivered: 'background', ...id };
  }
  return { delivered: shown ? 'shade' : 'dropped', ...id };
}

/** A push sent to the phone: an offline phone gets it once it is back online, after those sent before. */
export async function sendPush(device: Device, message: RemoteMessage): Promise<PushAnswer> {
  if (device.state.online) return deliver(device, message);
  const before = device.state.dropped.queuedPushes;
  await device.update((state) => {
    state.queuedPushes = keepNewest('queuedPushes', [...state.queuedPushes, message], state.dropped);
  });
  if (device.state.dropped.queuedPushes > before)
    await device.noteSystem('A push held for the offline phone was dropped: too many are held');
  return { delivered: 'queued' };
}

/** The phone is back online: the held pushes arrive one by one, in the order they were sent. */
export async function deliverQueuedPushes(device: Device): Promise<void> {
  while (device.state.online && device.state.queuedPushes.length > 0) {
    const [next, ...rest] = device.state.queuedPushes;
    await device.update((state) => {
      state.queuedPushes = rest;
    });
    await deliver(device, next!);
  }
}
