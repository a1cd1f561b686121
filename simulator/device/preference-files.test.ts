/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createCipheriv, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { PreferenceFiles } from './preference-files';

const TOKEN = 'session-token-5c1e';
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'prefs-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function everyFileText(): string {
  return readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('\n');
}

describe('PreferenceFiles', () => {
  it('keeps values across a restart, the token included', async () => {
    const first = await PreferenceFiles.open(folder);
    await first.set('loggedIn', true);
    await first.set('ReturnUrl', 'Mobile/Dashboard');
    await first.set('EncodeToken', TOKEN);
    await first.remove('ReturnUrl');
    const second = await PreferenceFiles.open(folder);
    expect(second.all()).toEqual({ loggedIn: true, EncodeToken: TOKEN });
  });

  it('never writes the token in clear, and keeps its key in a file only the owner can read', async () => {
    const prefs = await PreferenceFiles.open(folder);
    await prefs.set('EncodeToken', TOKEN);
    expect(everyFileText()).not.toContain(TOKEN);
    expect(everyFileText()).not.toContain(Buffer.from(TOKEN).toString('base64'));
    expect(statSync(join(folder, 'secure.key')).mode & 0o777).toBe(0o600);
  });

  it('drops a token sealed under another key, as a phone drops keystore entries it cannot open', async () => {
    const prefs = await PreferenceFiles.open(folder);
    await prefs.set('EncodeToken', TOKEN);
    await prefs.set('loggedIn', true);
    writeFileSync(join(folder, 'secure.key'), Buffer.alloc(32, 7));
    expect((await PreferenceFiles.open(folder)).all()).toEqual({ loggedIn: true });
  });

  it.each([
    ['not JSON', '{"loggedIn": tr'],
    ['not an object', '[1, 2]'],
  ])('starts empty when prefs.json is %s', async (_case, text) => {
    writeFileSync(join(folder, 'prefs.json'), text);
    expect((await PreferenceFiles.open(folder)).all()).toEqual({});
  });

  it('refuses a token that is not text', async () => {
    const prefs = await PreferenceFiles.open(folder);
    await expect(prefs.set('EncodeToken', true)).rejects.toThrow('EncodeToken holds text only');
  });

  it.each([
    ['a lone high surrogate', 'tok\ud800en'],
    ['a lone low surrogate', '\udc00token'],
    ['a NUL and a pair', 'to\u0000k\ud83d\ude00en'],
  ])('gives the token back with %s exactly as it was stored, after a restart', async (_case, token) => {
    await (await PreferenceFiles.open(folder)).set('EncodeToken', token);
    expect((await PreferenceFiles.open(folder)).all()).toEqual({ EncodeToken: token });
    expect(everyFileText()).not.toContain('tok');
  });

  it('still reads a token sealed by an earlier version, as plain UTF-8', async () => {
    const key = randomBytes(32);
    writeFileSync(join(folder, 'secure.key'), key);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const data = Buffer.concat([cipher.update(TOKEN, 'utf8'), cipher.final()]);
    const sealed = {
      iv: iv.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
      data: data.toString('base64'),
    };
    writeFileSync(join(folder, 'secure-prefs.json'), JSON.stringify({ EncodeToken: sealed }));
    expect((await PreferenceFiles.open(folder)).all()).toEqual({ EncodeToken: TOKEN });
  });
});
