import { isRecord } from '../device/json-file';

/** The simulator tells the parent process that started it each session token the dev portal hands out. */
export interface TokenIssuedNotice {
  type: 'token-issued';
  token: string;
}

/** Asked by the parent, answered in turn: every notice sent before the answer has arrived by then. */
export interface SyncMessage {
  type: 'sync' | 'synced';
  id: number;
}

export function isSyncMessage(value: unknown, type: SyncMessage['type']): value is SyncMessage {
  return isRecord(value) && value.type === type && typeof value.id === 'number';
}

export function isTokenIssuedNotice(value: unknown): value is TokenIssuedNotice {
  return isRecord(value) && value.type === 'token-issued' && typeof value.token === 'string';
}

/**
 * The listener for issued tokens when a parent process started this one with an IPC channel; undefined
 * otherwise, so a simulator a person runs keeps no token anywhere.
 */
export function tellParentOfTokens(): ((token: string) => void) | undefined {
  const send = process.send?.bind(process);
  if (!send) return undefined;
  process.on('message', (message: unknown) => {
    if (isSyncMessage(message, 'sync')) send({ type: 'synced', id: message.id } satisfies SyncMessage);
  });
  return (token) => send({ type: 'token-issued', token } satisfies TokenIssuedNotice);
}
