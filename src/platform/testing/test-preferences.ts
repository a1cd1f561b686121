import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { SECURE_PREFERENCE_KEYS } from '../../constants/store-keys';
import type { PreferencesPort, PreferenceValue } from '../preferences';

export interface TestPreferencesControls {
  /** The data as the device keeps it at rest: each value as JSON text, the secure keys' values encrypted. */
  persisted(): Record<string, string>;
  /** The next load rejects (once), as when the platform's storage cannot be read. */
  failNextLoad(error?: Error): void;
  /** While on, every set and remove rejects and the data at rest stays as it was. */
  failWrites(on: boolean): void;
  /**
   * The same phone after the app process ended: a new instance over a copy of the data at rest and the
   * same device key, with no failures armed. Use the new instance only; the old one is the dead process.
   */
  restart(): TestPreferences;
}

export interface TestPreferences {
  port: PreferencesPort;
  controls: TestPreferencesControls;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** AES-256-GCM with the key name as associated data, so a value cannot be moved to another key. */
function encrypt(deviceKey: Buffer, key: string, text: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', deviceKey, iv).setAAD(Buffer.from(key));
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function decrypt(deviceKey: Buffer, key: string, stored: string): string {
  const bytes = Buffer.from(stored, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', deviceKey, bytes.subarray(0, IV_BYTES)).setAAD(
    Buffer.from(key),
  );
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
    'utf8',
  );
}

function parseValue(key: string, text: string): PreferenceValue {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'string' && typeof value !== 'boolean') throw new Error(`bad value at rest: ${key}`);
  return value;
}

function createInstance(atRest: Map<string, string>, deviceKey: Buffer): TestPreferences {
  let nextLoadFailure: Error | undefined;
  let writesFail = false;
  const isSecure = (key: string) => SECURE_PREFERENCE_KEYS.includes(key);
  const rejectWhenFailing = () => {
    if (writesFail) throw new Error('The preference storage could not store the change');
  };

  const port: PreferencesPort = {
    async loadAll() {
      const failure = nextLoadFailure;
      nextLoadFailure = undefined;
      if (failure) throw failure;
      const values: Record<string, PreferenceValue> = {};
      for (const [key, stored] of atRest) {
        values[key] = parseValue(key, isSecure(key) ? decrypt(deviceKey, key, stored) : stored);
      }
      return values;
    },
    async set(key, value) {
      rejectWhenFailing();
      const text = JSON.stringify(value);
      atRest.set(key, isSecure(key) ? encrypt(deviceKey, key, text) : text);
    },
    async remove(key) {
      rejectWhenFailing();
      atRest.delete(key);
    },
  };

  return {
    port,
    controls: {
      persisted: () => Object.fromEntries(atRest),
      failNextLoad(error = new Error('The preference storage could not be read')) {
        nextLoadFailure = error;
      },
      failWrites(on) {
        writesFail = on;
      },
      restart: () => createInstance(new Map(atRest), deviceKey),
    },
  };
}

/**
 * An in-memory preference storage that keeps its data "at rest" as text, as a phone would: a fresh
 * install with a random device key (the phone's key store). A restarted app: `controls.restart()`.
 */
export function createTestPreferences(): TestPreferences {
  return createInstance(new Map(), randomBytes(32));
}
