/*
 * Runs one background message through the app's handler inside a worker and reports the outcome by
 * posting messages back. Sends made by the handler travel as 'send' reports, and its promise
 * settling produces the closing 'done' or 'failed'.
 */
import type { BackgroundMessageHandler } from '../../src/platform/firebase';
import type { PortNameLookup } from '../../src/platform/message-ports';
import type { BackgroundDelivery, BackgroundReport } from '../../src/platform/web/background-worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BackgroundDelivery>) => void) | null;
  postMessage(report: BackgroundReport): void;
}

/** The background worker's main: runs the app's background message handler for the one message it is sent. */
export function runBackgroundHandler(handler: BackgroundMessageHandler): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const { message, portNames } = event.data;
    // Ports stay on the other side; a name missing from the delivery's list gives null, as an
    // unregistered port would.
    const ports: PortNameLookup = {
      lookupPortByName: (name) =>
        portNames.includes(name)
          ? { send: (sent) => scope.postMessage({ type: 'send', port: name, message: sent }) }
          : null,
    };
    handler(message, ports).then(
      () => scope.postMessage({ type: 'done' }),
      (error: unknown) => scope.postMessage({ type: 'failed', error: String(error) }),
    );
  };
}
