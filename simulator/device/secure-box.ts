import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, link, readFile, rename } from 'node:fs/promises';

import { isRecord, writeWhole } from './json-file';

/** A value sealed with AES-256-GCM; every part base64. */
export interface SealedValue {
  iv: string;
  tag: string;
  data: string;
}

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
      throw error;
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
    const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return {
      iv: iv.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
      data: data.toString('base64'),
    };
  }

  /** Throws when the value was not sealed with this key or was changed. */
  open(sealed: SealedValue): string {
    const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(sealed.iv, 'base64'));
    decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]).toString(
      'utf8',
    );
  }
}
