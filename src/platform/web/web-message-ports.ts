import type { MessagePortsPort, ReceivePort, SendPort } from '../message-ports';

export type WebMessagePorts = MessagePortsPort & { registeredNames(): string[] };

/** Ports are browser MessageChannels, so what crosses is a structured copy, delivered as a later event. */
export function createWebMessagePorts(): WebMessagePorts {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort(): ReceivePort {
      const channel = new MessageChannel();
      const listeners: ((message: unknown) => void)[] = [];
      channel.port1.onmessage = (event: MessageEvent) => {
        for (const listener of listeners) listener(event.data);
      };
      return {
        sendPort: { send: (message) => channel.port2.postMessage(message) },
        listen: (listener) => {
          listeners.push(listener);
        },
      };
    },
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    removePortNameMapping: (name) => names.delete(name),
    lookupPortByName: (name) => names.get(name) ?? null,
    registeredNames: () => [...names.keys()],
  };
}
