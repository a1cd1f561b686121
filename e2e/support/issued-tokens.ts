import type { ChildProcess } from 'node:child_process';

import { isSyncMessage, isTokenIssuedNotice, type SyncMessage } from '../../simulator/server/parent-channel';

/** The session tokens a simulator process's dev portal has handed out, as it reports them. */
export class IssuedTokens {
  private readonly tokens: string[] = [];
  private readonly waiting = new Map<number, () => void>();
  private nextId = 1;

  constructor(private readonly child: ChildProcess) {
    child.on('message', (message: unknown) => {
      if (isTokenIssuedNotice(message)) this.tokens.push(message.token);
      else if (isSyncMessage(message, 'synced')) this.settle(message.id);
    });
    child.once('disconnect', () => [...this.waiting.keys()].forEach((id) => this.settle(id)));
  }

  /** Every token issued before this call, once the simulator has confirmed none is still on its way. */
  async list(): Promise<readonly string[]> {
    if (this.child.connected) {
      const id = this.nextId++;
      const synced = new Promise<void>((done) => this.waiting.set(id, done));
      this.child.send({ type: 'sync', id } satisfies SyncMessage);
      await synced;
    }
    return [...this.tokens];
  }

  private settle(id: number): void {
    this.waiting.get(id)?.();
    this.waiting.delete(id);
  }
}
