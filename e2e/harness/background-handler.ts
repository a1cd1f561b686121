import type { BackgroundMessageHandler } from '../../src/platform/firebase';
import { HARNESS_PORT_NAME } from './harness-state';

/** The e2e tests' background handler: reports what it got, and where it ran, through the named port only. */
export const harnessBackgroundHandler: BackgroundMessageHandler = async (message, ports) => {
  ports.lookupPortByName(HARNESS_PORT_NAME)?.send({
    data: message.data,
    ranInWorker: typeof window === 'undefined',
  });
};
