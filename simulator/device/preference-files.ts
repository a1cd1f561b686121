import { join } from 'node:path';

import { SECURE_PREFERENCE_KEYS } from '../../src/constants/store-keys';
import type { PreferenceValue } from '../../src/platform/preferences';
import { isRecord, JsonFileWriter, readJsonFile } from './json-file';
import { isSealed, SecureBox } from './secure-box';

/**
 * The app's preference values on the device: plain values in prefs.json, the secure keys sealed in
 * secure-prefs.json under the key in secure.key. A secure value never touches the disk in clear.
 */
export class PreferenceFiles {
  private readonly plain = new Map<string, PreferenceValue>();
  private readonly secure = new Map<string, string>();
  private readonly plainWriter: JsonFileWriter;
  private readonly secureWriter: JsonFileWriter;

  /** Settles once every write asked for so far has ended. */
  async idle(): Promise<void> {
    await Promise.all([this.plainWriter.idle(), this.secureWriter.idle()]);
  }

  private constructor(
    private readonly folder: string,
    /** The device's key, which also seals the web view's data. */
    readonly box: SecureBox,
  ) {
    this.plainWriter = new JsonFileWriter(join(folder, 'prefs.json'));
    this.secureWriter = new JsonFileWriter(join(folder, 'secure-prefs.json'));
  }

  static async open(folder: string): Promise<PreferenceFiles> {
    const files = new PreferenceFiles(folder, await SecureBox.open(join(folder, 'secure.key')));
    await files.load();
    return files;
  }

  private async load(): Promise<void> {
    const plain = await readJsonFile(join(this.folder, 'prefs.json'));
    for (const [key, value] of Object.entries(isRecord(plain) ? plain : {})) {
      if (
        (typeof value === 'string' || typeof value === 'boolean') &&
        !SECURE_PREFERENCE_KEYS.includes(key)
      ) {
        this.plain.set(key, value);
      }
    }
    const sealed = await readJsonFile(join(this.folder, 'secure-prefs.json'));
    for (const [key, value] of Object.entries(isRecord(sealed) ? sealed : {})) {
      // A value sealed under another key is lost, as a phone loses its keystore entries on a reset.
      if (!isSealed(value)) continue;
      try {
        this.secure.set(key, this.box.open(value));
      } catch {
        continue;
      }
    }
  }

  all(): Record<string, PreferenceValue> {
    return { ...Object.fromEntries(this.plain), ...Object.fromEntries(this.secure) };
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    if (SECURE_PREFERENCE_KEYS.includes(key)) {
      if (typeof value !== 'string') throw new Error(`${key} holds text only`);
      return this.change(this.secure, key, value, () => this.saveSecure());
    }
    return this.change(this.plain, key, value, () => this.savePlain());
  }

  async remove(key: string): Promise<void> {
    if (this.secure.has(key)) return this.change(this.secure, key, undefined, () => this.saveSecure());
    if (this.plain.has(key)) return this.change(this.plain, key, undefined, () => this.savePlain());
  }

  /** Changes one value; when its file cannot be written the value goes back, so none is claimed stored. */
  private async change<T>(
    values: Map<string, T>,
    key: string,
    value: T | undefined,
    save: () => Promise<void>,
  ): Promise<void> {
    const before = values.get(key);
    const put = (next: T | undefined) => (next === undefined ? values.delete(key) : values.set(key, next));
    put(value);
    try {
      await save();
    } catch (error) {
      // A later change of the same key has its own write and its own say.
      if (values.get(key) === value) put(before);
      throw error;
    }
  }

  async clear(): Promise<void> {
    this.plain.clear();
    this.secure.clear();
    await Promise.all([this.savePlain(), this.saveSecure()]);
  }

  private savePlain(): Promise<void> {
    return this.plainWriter.write(Object.fromEntries(this.plain));
  }

  private saveSecure(): Promise<void> {
    const sealed = [...this.secure].map(([key, value]) => [key, this.box.seal(value)] as const);
    return this.secureWriter.write(Object.fromEntries(sealed));
  }
}
