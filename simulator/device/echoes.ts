/** Trips over the app's device socket that the app sends straight back: the floor a push is timed against. */
export class Echoes {
  private nextId = 1;
  private readonly waiting = new Map<number, (answered: boolean) => void>();

  /** Sends a new echo with `send`; true once the app has sent it back, false when it has not in time. */
  start(send: (id: number) => void, timeoutMs: number): Promise<boolean> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.settle(id, false), timeoutMs);
      this.waiting.set(id, (answered) => {
        clearTimeout(timer);
        resolve(answered);
      });
      send(id);
    });
  }

  /** The app sent echo `id` back; false when no echo of that id is waiting (unknown, or too late). */
  answer(id: number): boolean {
    return this.settle(id, true);
  }

  private settle(id: number, answered: boolean): boolean {
    const done = this.waiting.get(id);
    if (!done) return false;
    this.waiting.delete(id);
    done(answered);
    return true;
  }
}
