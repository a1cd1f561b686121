import type { MessagePortsPort, ReceivePort, SendPort } from '../message-ports';

/** Port registry of one process; messages arrive as later events of the loop, as structured copies. */
export function createTestMessagePorts(): MessagePortsPort {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort(): ReceivePort {
      const listeners: ((message: unknown) => void)[] = [];
      const sendPort: SendPort = {
        send(message) {
          const copy = structuredClone(message);
          setTimeout(() => listeners.forEach((listener) => listener(copy)), 0);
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
