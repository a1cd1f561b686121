/**
 * The files ports' exclusive lock: an in-process mutex per path. Neither Node nor the phone's file
 * library has a portable exclusive file lock, and a phone runs one app process. Every handle opened on
 * one path shares one mutex, and the mutex outlives a rename over the file, as the path stays the same.
 */
class PathMutex {
  private _holder: object | undefined;
  private readonly _waiters: { holder: object; wake: () => void }[] = [];

  lock(holder: object): Promise<void> {
    if (!this._holder) {
      this._holder = holder;
      return Promise.resolve();
    }
    return new Promise((wake) => this._waiters.push({ holder, wake }));
  }

  /** Hands the lock straight to the longest waiter, so waiters get it in the order they asked. */
  unlock(holder: object): void {
    if (this._holder !== holder) throw new Error('unlock without holding the lock');
    const next = this._waiters.shift();
    this._holder = next?.holder;
    next?.wake();
  }
}

const mutexes = new Map<string, PathMutex>();

export function mutexFor(path: string): PathMutex {
  let mutex = mutexes.get(path);
  if (!mutex) {
    mutex = new PathMutex();
    mutexes.set(path, mutex);
  }
  return mutex;
}
