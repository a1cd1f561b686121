import type { PreferencesPort, PreferenceValue } from '../platform/preferences';

/**
 * The app's small values (sign-in flag, session token, waiting URLs), all held in memory after the first
 * open. Reads never wait; writes change memory at once and settle when the platform has stored them.
 */
export class PreferenceStore {
  private readonly _values: Map<string, PreferenceValue>;
  /** Platform writes run one after another, so the last change of a key is the one that stays stored. */
  private _writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _port: PreferencesPort,
    values: Record<string, PreferenceValue>,
  ) {
    this._values = new Map(Object.entries(values));
  }

  /** A store holding what the platform has stored. */
  static async load(port: PreferencesPort): Promise<PreferenceStore> {
    return new PreferenceStore(port, await port.loadAll());
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._store(() => this._port.remove(key));
  }

  private _set(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    return this._store(() => this._port.set(key, value));
  }

  private _store(write: () => Promise<void>): Promise<void> {
    const stored = this._writes.then(write);
    this._writes = stored.catch(() => undefined);
    return stored;
  }
}

/** Opens one store on the port: every call gets that store; a load that failed is tried again by the next call. */
export function preferenceStoreOpener(port: PreferencesPort): () => Promise<PreferenceStore> {
  let opening: Promise<PreferenceStore> | undefined;
  return () => {
    opening ??= PreferenceStore.load(port).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
