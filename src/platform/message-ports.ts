/** The sending side of a port; what crosses is a structured copy. */
export interface SendPort {
  send(message: unknown): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: unknown) => void): void;
}

/** The name registry as an execution context sees it; the background message handler gets only this. */
export interface PortNameLookup {
  lookupPortByName(name: string): SendPort | null;
}

export interface MessagePortsPort extends PortNameLookup {
  createReceivePort(): ReceivePort;
  /** False when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  removePortNameMapping(name: string): boolean;
}
