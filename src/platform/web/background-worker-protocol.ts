import type { RemoteMessage } from '../firebase';

/** To the background worker: one message to handle, and the port names registered at that moment. */
export interface BackgroundDelivery {
  message: RemoteMessage;
  portNames: string[];
}

/** From the background worker. */
export type BackgroundReport =
  { type: 'send'; port: string; message: unknown } | { type: 'done' } | { type: 'failed'; error: string };
