import type { RemoteMessage } from '../firebase';
import type { PortNameLookup } from '../message-ports';
import type { BackgroundDelivery, BackgroundReport } from './background-worker-protocol';

/**
 * Runs the background message handler for one message in a Web Worker of its own: a separate
 * execution context that shares nothing with the app. The worker's lookups answer from the names
 * registered here when the message arrived; what it sends crosses back by postMessage to the port
 * registered under that name in the app.
 */
export function runInBackgroundWorker(
  workerUrl: string,
  message: RemoteMessage,
  names: PortNameLookup & { registeredNames(): string[] },
  report: (line: string) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const worker = new Worker(workerUrl);
    const finish = (line: string | null) => {
      worker.terminate();
      if (line) report(line);
      resolve();
    };
    worker.onmessage = (event: MessageEvent<BackgroundReport>) => {
      const data = event.data;
      if (data.type === 'send') names.lookupPortByName(data.port)?.send(data.message);
      else if (data.type === 'done') finish(null);
      else finish(`background message handler failed: ${data.error}`);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(`background message handler failed: ${event.message}`);
    };
    const delivery: BackgroundDelivery = { message, portNames: names.registeredNames() };
    worker.postMessage(delivery);
  });
}
