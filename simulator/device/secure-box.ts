import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, link, readFile, rename } from 'node:fs/promises';

import { namedFolderError } from './folder-errors';
import { isRecord, writeWhole } from './json-file';

/** A value sealed with AES-256-GCM; every part base64. */
export interface SealedValue {
  iv: string;
  tag: string;
  data: string;
  /**
   * `json`: the sealed bytes are the text as a JSON string, so a lone surrogate (UTF-16 has it, UTF-8
   * does not) comes back as it went in, as a phone's Keychain or Keystore keeps the app's string.
   * Absent in values sealed before: their bytes are the text's UTF-8.
   */
  form?: 'json';
}

/** Bound into the seal, so the form cannot be changed without the value failing to open. */
const JSON_FORM = Buffer.from('form=json');

export function isSealed(value: unknown): value is SealedValue {
  return isRecord(value) && ['iv', 'tag', 'data'].every((part) => typeof value[part] === 'string');
}

/** Encrypts and decrypts the device's secure values with a key kept in its own file (mode 0600). */
export class SecureBox {
  private constructor(private readonly key: Buffer) {}

  /**
   * Opens the key file, creating a fresh random key when there is none. The key appears whole or not
   * at all (written aside, then linked in), so a full disk fails this start and the next one can
   * succeed. A file that holds no whole key (cut short by an older writer) sealed nothing: it is moved
   * aside as `secure.key.corrupt-<time>` and a new key is made.
   */
  static async open(keyFile: string): Promise<SecureBox> {
    const existing = await readFile(keyFile).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw namedFolderError(keyFile, error);
    });
    if (existing && existing.length === 32) {
      await chmod(keyFile, 0o600);
      return new SecureBox(existing);
    }
    if (existing) await rename(keyFile, `${keyFile}.corrupt-${Date.now()}`);
    const key = randomBytes(32);
    // A link fails when the name exists, so two starts at once never replace each other's key.
    await writeWhole(keyFile, key, link);
    return new SecureBox(key);
  }

  seal(text: string): SealedValue {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(JSON_FORM);
    // JSON.stringify writes a lone surrogate as an escape, which UTF-8 carries.
    const data = Buffer.concat([cipher.update(JSON.stringify(text), 'utf8'), cipher.final()]);
    return {
      iv: iv.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
      data: data.toString('base64'),
      form: 'json',
    };
  }

  /** Throws when the value was not sealed with this key or was changed. */
  open(sealed: SealedValue): string {
    const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(sealed.iv, 'base64'));
    decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
    if (sealed.form === 'json') decipher.setAAD(JSON_FORM);
    const text = Buffer.concat([
      decipher.update(Buffer.from(sealed.data, 'base64')),
      decipher.final(),
    ]).toString('utf8');
    if (sealed.form !== 'json') return text;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'string') throw new Error('The sealed value is not a text');
    return value;
  }
}
