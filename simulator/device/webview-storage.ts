import { createHmac, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { DeviceOs } from '../../src/platform/device';
import { webViewModel } from '../../src/platform/shared/web-view-model';
import { CookieJar } from '../host/cookie-jar';
import { isRecord, JsonFileWriter, readJsonFile } from './json-file';
import { isSealed, type SecureBox } from './secure-box';

const FILE = 'webview.json';

/**
 * The web view's data of this install, kept in the device folder (not in the desktop browser): its
 * cookies, and the install's secret that tells a page's browser storage of an older install from its
 * own. Sealed, as cookies hold sessions.
 */
export class WebViewStorage {
  readonly cookies: CookieJar;
  private readonly writer: JsonFileWriter;

  private constructor(
    folder: string,
    private readonly box: SecureBox,
    private install: string,
    stored: unknown[],
  ) {
    this.writer = new JsonFileWriter(join(folder, FILE));
    this.cookies = new CookieJar(stored, () => void this.save().catch(() => undefined));
  }

  static async open(folder: string, box: SecureBox): Promise<WebViewStorage> {
    const sealed = await readJsonFile(join(folder, FILE));
    let content: unknown = null;
    try {
      if (isSealed(sealed)) content = JSON.parse(box.open(sealed));
    } catch {
      content = null;
    }
    const known = isRecord(content) && typeof content.install === 'string' ? content : null;
    const cookies = known && Array.isArray(known.cookies) ? (known.cookies as unknown[]) : [];
    const storage = new WebViewStorage(folder, box, (known?.install as string) ?? newInstall(), cookies);
    if (!known) await storage.save();
    return storage;
  }

  /** A mark of this install for one site: a page's browser storage without it belongs to no install of now. */
  installMark(realOrigin: string): string {
    return createHmac('sha256', this.install).update(realOrigin).digest('hex').slice(0, 32);
  }

  /** The app's process on `os` ended (a kill, a newer run, the simulator stopped): its web view's with it. */
  appEnded(os: DeviceOs): void {
    if (!webViewModel(os).sessionCookiesOutliveTheApp) this.cookies.dropSessionCookies();
  }

  /** A fresh install: no cookie, and every site's browser storage counts as an older install's. */
  async clear(): Promise<void> {
    this.install = newInstall();
    this.cookies.clear();
    await this.save();
  }

  idle(): Promise<void> {
    return this.writer.idle();
  }

  private save(): Promise<void> {
    const content = JSON.stringify({ install: this.install, cookies: this.cookies.all() });
    return this.writer.write(this.box.seal(content));
  }
}

const newInstall = () => randomBytes(32).toString('hex');
