import type { MessagePortsPort, ReceivePort, SendPort } from '../message-ports';

/**
 * A port-name registry of one JavaScript runtime. What crosses a port is a copy, delivered as a later
 * event of the loop, as a message from another execution context would be.
 */
export function createPortRegistry(copy: (message: unknown) => unknown): MessagePortsPort {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort(): ReceivePort {
      const listeners: ((message: unknown) => void)[] = [];
      const sendPort: SendPort = {
        send(message) {
          const copied = copy(message);
          setTimeout(() => listeners.forEach((listener) => listener(copied)), 0);
        },
      };
      return { sendPort, listen: (listener) => void listeners.push(listener) };
    },
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    lookupPortByName: (name) => names.get(name) ?? null,
    removePortNameMapping: (name) => names.delete(name),
  };
}
