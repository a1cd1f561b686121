import type { MessagePortsPort } from '../message-ports';
import { createPortRegistry } from '../shared/port-registry';

/** Port registry of one test process; messages cross as structured copies. */
export function createTestMessagePorts(): MessagePortsPort {
  return createPortRegistry((message) => structuredClone(message));
}
