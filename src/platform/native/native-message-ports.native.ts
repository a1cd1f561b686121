import type { MessagePortsPort } from '../message-ports';
import { createPortRegistry } from '../shared/port-registry';

/** A copy of what crosses a port, so neither side shares objects with the other. */
function copyOf(message: unknown): unknown {
  return message === undefined ? undefined : JSON.parse(JSON.stringify(message));
}

/**
 * The port-name registry of this JavaScript runtime. React Native runs the background message handler
 * as a headless task in the same runtime as the app, so one registry per module instance serves both:
 * the handler finds a port only when the app's main flow has registered one.
 */
export function createNativeMessagePorts(): MessagePortsPort {
  return createPortRegistry(copyOf);
}
