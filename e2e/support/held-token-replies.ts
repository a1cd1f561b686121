import type { BrowserContext, WebSocketRoute } from '@playwright/test';

import { DEVICE_SOCKET_PATH } from '../../src/platform/web/device-protocol';

function idOf(message: string | Buffer, member: 'op' | 'id'): unknown {
  try {
    return (JSON.parse(String(message)) as Record<string, unknown>)[member];
  } catch {
    return undefined;
  }
}

/**
 * Sits on the app's device socket and, while holding, keeps the device's answers to push-token
 * requests back: the app's work that waits for the token is then ready only when the test says so.
 */
export class HeldTokenReplies {
  private holding = false;
  private asked = 0;
  private readonly heldIds = new Set<unknown>();
  private readonly held: { app: WebSocketRoute; message: string | Buffer }[] = [];

  static async on(context: BrowserContext): Promise<HeldTokenReplies> {
    const replies = new HeldTokenReplies();
    await context.routeWebSocket(`**${DEVICE_SOCKET_PATH}`, (app) => {
      const device = app.connectToServer();
      app.onMessage((message) => {
        if (replies.holding && idOf(message, 'op') === 'messaging.token') {
          replies.heldIds.add(idOf(message, 'id'));
          replies.asked += 1;
        }
        device.send(message);
      });
      device.onMessage((message) => {
        if (replies.heldIds.delete(idOf(message, 'id'))) replies.held.push({ app, message });
        else app.send(message);
      });
    });
    return replies;
  }

  hold(): void {
    this.holding = true;
  }

  /** Token requests asked while holding, answered or not. */
  get requests(): number {
    return this.asked;
  }

  /** Hands the kept answers to the app and stops holding. */
  release(): void {
    this.holding = false;
    for (const { app, message } of this.held.splice(0)) app.send(message);
  }
}
