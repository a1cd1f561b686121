import type { RemoteMessage } from '../../src/platform/firebase';
import type { Device } from './device';
import { keepNewest } from './device-lists';
import { presentsInForeground } from './foreground-presentation';
import { showPushNotification } from './shade';
import type { ShadeEntry } from './device-state-types';

export type PushDelivery = 'foreground' | 'background' | 'shade' | 'dropped' | 'queued';

/** How a push was delivered, and the shade id of the system notification it showed, if any. */
export interface PushAnswer {
  delivered: PushDelivery;
  id?: number;
}

const idOf = (shown: ShadeEntry | null) => (shown ? { id: shown.id } : {});

/**
 * Hands a message to the phone as Cloud Messaging does: by the app's state when it arrives. In the
 * foreground the app hears of it first; iOS then presents its notification part as the build asks.
 */
async function deliver(device: Device, message: RemoteMessage): Promise<PushAnswer> {
  if (device.foreground) {
    device.emit({ event: 'message', message });
    const presented = message.notification && presentsInForeground(device.state.os);
    return {
      delivered: 'foreground',
      ...idOf(presented ? await showPushNotification(device, message) : null),
    };
  }
  const shown = message.notification ? await showPushNotification(device, message) : null;
  const id = idOf(shown);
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
