import { consoleLine } from '../../helpers/log';
import type { DownloadsPort, PartialDownload } from '../../platform/downloads';
import { pageDownloadScript } from '../../platform/shared/page-downloads-script';
import type { WebViewController } from '../../platform/webview';
import { base64ToBytes } from '../../platform/shared/base64';
import { isPageMadeAddress } from '../../platform/shared/web-address';
import {
  downloadFileName,
  mediaTypeOf,
  type DownloadNaming,
} from '../../services/downloads/download-file-name';
import { parseUrl } from '../portal-address';
import { DownloadProgressState } from './download-progress';
import { keepUnderFreeName } from './keep-under-free-name';
import { parsePageDownloadMessage } from './page-download-message';

/** What the portal's downloads write to the console. */
const PORTAL_DOWNLOADS_LOG = {
  notPortal: 'Refused a download of a page that is not the portal',
  otherSite: (origin: string) => `Refused a download from another site: ${origin}`,
  leftoversNotRemoved: (error: string) => `Could not remove unfinished downloads: ${error}`,
  downloaded: (name: string, size: number) => `Downloaded ${name} (${size} bytes)`,
  opened: (name: string, opening: string) => `Opened ${name} with the ${opening}`,
  notOpened: (name: string, error: string) => `Could not open ${name}: ${error}`,
  failed: (name: string, reason: string) => `Download of ${name} failed: ${reason}`,
} as const;

/** From this size on the member sees how far a download has come. */
const LARGE_DOWNLOAD_BYTES = 1024 * 1024;
const PROGRESS_STEPS = 10;
const UNKNOWN_TYPE = 'application/octet-stream';
const CANCELLED = 'cancelled';
const PAGE_LEFT = 'the page was left';
/**
 * The page hands over whatever its fetch read, so a piece comes as soon as any bytes do. Half a
 * minute with none is longer than a poor mobile connection pauses, shorter than the phones' own
 * request timeouts (60 s on iOS), and as long as a member should look at a bar that does not move.
 */
export const DOWNLOAD_STALL_MS = 30_000;
const STALLED = `no data for ${DOWNLOAD_STALL_MS / 1000} s`;
const NO_NAMING: DownloadNaming = { contentDisposition: null, suggestedName: null, url: '', type: null };

/** What the page is told after each message: go on, or stop sending; a shared file's end, that its sheet was shown. */
export type DownloadAnswer = 'go' | 'stop' | 'shared' | null;

interface RunningDownload {
  partial: PartialDownload;
  naming: DownloadNaming;
  /** The name as the member sees it while the download runs. */
  shownName: string;
  received: number;
  total: number | null;
  progressShown: number;
  /** The page load it belongs to (see `loadStarted`). */
  load: number;
  /** The page shares the file: it goes to the share sheet, and the page hears whether it was shown. */
  share: boolean;
  /** The piece being written; the file is removed only after it. */
  writing: Promise<void>;
  /** Ends the download when no piece comes in time. */
  stall: ReturnType<typeof setTimeout>;
}

function originOfAddress(url: string): string {
  return parseUrl(url)?.origin ?? 'null';
}

/**
 * The portal's downloads: only a portal page may hand one over. Each is written to a temporary file as
 * its pieces arrive, kept under its safe name once complete, then opened with the phone's viewer or
 * share sheet; one that fails, stalls, is cancelled or whose page is left leaves nothing and says so in
 * a red message bar.
 */
export class PortalDownloads {
  private readonly running = new Map<string, RunningDownload>();
  private closed = false;
  private leftoversRemoved: Promise<void> | undefined;
  /** Page loads started so far; downloads of loads before `leftBelow` belong to a page that is gone. */
  private loads = 0;
  private leftBelow = 0;
  /** One keep at a time: each picks its name from the folder with the ones before it kept. */
  private keeping: Promise<unknown> = Promise.resolve();
  readonly progress = new DownloadProgressState();

  constructor(
    private readonly port: DownloadsPort,
    private readonly portalOrigin: string,
    private readonly isPortalOrigin: (origin: string) => boolean,
    /** The app-wide message bar: green for success, red for a failure. */
    private readonly showMessage: (text: string, options: { success: boolean }) => void,
  ) {}

  /**
   * An answer the web view would not show: the portal page shown fetches it, with its session. Another
   * site's page hands the app nothing, so its download fails in the open. An answer from another site
   * than the page's cannot be fetched by the page (no CORS), and the app's own client has none of the
   * member's session there: it is refused, and the member is told where it came from.
   */
  async fetchInPage(controller: WebViewController, url: string): Promise<void> {
    const shown = await controller.getUrl();
    const name = () => downloadFileName({ ...NO_NAMING, url }, []);
    if (shown === null || !this.isPortalOrigin(originOfAddress(shown))) {
      consoleLine(PORTAL_DOWNLOADS_LOG.notPortal);
      return this.failed(name(), 'not a portal page');
    }
    const pageMade = isPageMadeAddress(url);
    const origin = originOfAddress(url);
    if (!pageMade && origin !== originOfAddress(shown)) {
      consoleLine(PORTAL_DOWNLOADS_LOG.otherSite(origin));
      const site = parseUrl(url)?.host ?? origin;
      return this.showMessage(
        `The download of ${name()} from ${site} is not allowed: it is on another site.`,
        {
          success: false,
        },
      );
    }
    await controller.evaluateJavascriptInOrigin(
      this.portalOrigin,
      pageDownloadScript(url, this.portalOrigin),
    );
  }

  async receive(value: unknown, origin: string): Promise<DownloadAnswer> {
    const message = parsePageDownloadMessage(value);
    if (!message) return null;
    if (!this.isPortalOrigin(origin)) {
      consoleLine(PORTAL_DOWNLOADS_LOG.notPortal);
      return 'stop';
    }
    const key = `${origin} ${message.id}`;
    switch (message.phase) {
      case 'start':
        return this.start(
          key,
          {
            contentDisposition: message.contentDisposition,
            suggestedName: message.suggestedName,
            url: message.url,
            type: message.type,
          },
          message.total,
          message.share,
        );
      case 'data':
        return this.append(key, message.base64);
      case 'end':
        return (await this.finish(key)) ? 'shared' : null;
      case 'failed':
        await this.fail(key, message.description, { ...NO_NAMING, url: message.url });
        return null;
    }
  }

  /** The member cancels a download: it ends now and leaves nothing; the page's next piece is refused. */
  async cancel(key: string): Promise<void> {
    await this.endRunning(key, CANCELLED);
  }

  /** The web view is gone: what runs stops and leaves nothing. */
  async cancelAll(): Promise<void> {
    this.closed = true;
    const keys = [...this.running.keys()];
    await Promise.all(keys.map((key) => this.fail(key, CANCELLED)));
  }

  /**
   * The web view started a page load. The page shown may still stay (an attachment on iOS starts a
   * load that ends as a download), so its downloads go on until a page is shown.
   */
  loadStarted(): void {
    this.loads += 1;
  }

  /** A page was shown: the pages before its load started send no more pieces, so their downloads end. */
  async pageShown(): Promise<void> {
    this.leftBelow = this.loads;
    const left = [...this.running].filter(([, download]) => download.load < this.leftBelow);
    await Promise.all(left.map(([key]) => this.fail(key, PAGE_LEFT)));
  }

  private async start(
    key: string,
    naming: DownloadNaming,
    total: number | null,
    share: boolean,
  ): Promise<DownloadAnswer> {
    // A start twice under one id would leave the first file to nobody.
    if (this.closed || this.running.has(key)) return 'stop';
    const { loads: load } = this;
    const shownName = downloadFileName(naming, []);
    try {
      // Before this screen's first download: what a killed run left is nobody's any more.
      this.leftoversRemoved ??= this.port
        .removeLeftovers()
        .catch((error: unknown) => consoleLine(PORTAL_DOWNLOADS_LOG.leftoversNotRemoved(String(error))));
      await this.leftoversRemoved;
      const partial = await this.port.begin();
      this.running.set(key, {
        partial,
        naming,
        shownName,
        received: 0,
        total,
        progressShown: -1,
        load,
        share,
        writing: Promise.resolve(),
        stall: this.stallTimer(key),
      });
      // The screen or the page went while the file was being made.
      if (this.closed || load < this.leftBelow) {
        await this.fail(key, this.closed ? CANCELLED : PAGE_LEFT);
        return 'stop';
      }
    } catch (error) {
      await this.fail(key, String(error), naming);
      return 'stop';
    }
    this.showProgress(key);
    return 'go';
  }

  private async append(key: string, base64: string): Promise<DownloadAnswer> {
    const download = this.running.get(key);
    if (!download) return 'stop';
    clearTimeout(download.stall);
    try {
      const bytes = base64ToBytes(base64);
      download.writing = download.partial.append(bytes);
      await download.writing;
      download.received += bytes.length;
    } catch (error) {
      await this.fail(key, String(error));
      return 'stop';
    }
    // Ended while the piece was written (cancelled, or its page left).
    if (this.running.get(key) !== download) return 'stop';
    download.stall = this.stallTimer(key);
    this.showProgress(key);
    return 'go';
  }

  /** Keeps a complete download and opens it; true when it was a shared file and its sheet was shown. */
  private async finish(key: string): Promise<boolean> {
    const download = this.running.get(key);
    if (!download) return false;
    if (download.total !== null && download.received !== download.total) {
      await this.fail(key, `${download.received} of ${download.total} bytes arrived`);
      return false;
    }
    this.running.delete(key);
    clearTimeout(download.stall);
    this.progress.end(key);
    const { naming, partial } = download;
    const details = { type: mediaTypeOf(naming.type) || UNKNOWN_TYPE, url: naming.url };
    const kept = this.keeping.then(() => keepUnderFreeName(this.port, partial, naming, details));
    this.keeping = kept.catch(() => undefined);
    let file;
    try {
      file = await kept;
    } catch (error) {
      await partial.discard().catch(() => undefined);
      this.failed(download.shownName, String(error));
      return false;
    }
    consoleLine(PORTAL_DOWNLOADS_LOG.downloaded(file.name, file.size));
    const { share } = download;
    if (file.size >= LARGE_DOWNLOAD_BYTES && !share)
      this.showMessage(`Downloaded ${file.name}`, { success: true });
    try {
      const opening = await this.port.open(file, { shareSheet: share });
      consoleLine(PORTAL_DOWNLOADS_LOG.opened(file.name, opening));
      return share;
    } catch (error) {
      consoleLine(PORTAL_DOWNLOADS_LOG.notOpened(file.name, String(error)));
      // A page's share hears of it and tells the member itself.
      if (!share) this.showMessage(`No app on this phone opens ${file.name}.`, { success: false });
      return false;
    }
  }

  /** `naming` names a download that never began. */
  private async fail(key: string, reason: string, naming = NO_NAMING): Promise<void> {
    const download = this.running.get(key);
    this.running.delete(key);
    this.progress.end(key);
    if (download) {
      clearTimeout(download.stall);
      await download.writing.catch(() => undefined);
      await download.partial.discard().catch(() => undefined);
    }
    this.failed(download?.shownName ?? downloadFileName(naming, []), reason);
  }

  private stallTimer(key: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => void this.endRunning(key, STALLED), DOWNLOAD_STALL_MS);
  }

  /** Ends a download still under way; one already ended has said so once. */
  private async endRunning(key: string, reason: string): Promise<void> {
    if (this.running.has(key)) await this.fail(key, reason);
  }

  private failed(name: string, reason: string): void {
    consoleLine(PORTAL_DOWNLOADS_LOG.failed(name, reason));
    const outcome = reason === CANCELLED || reason === PAGE_LEFT ? 'was cancelled' : 'failed';
    this.showMessage(`The download of ${name} ${outcome}.`, { success: false });
  }

  /** Large downloads show how far they have come, in tenths, with a way to cancel them. */
  private showProgress(key: string): void {
    const download = this.running.get(key);
    if (!download?.total || download.total < LARGE_DOWNLOAD_BYTES) return;
    const step = Math.floor((download.received / download.total) * PROGRESS_STEPS);
    if (step === download.progressShown || step >= PROGRESS_STEPS) return;
    download.progressShown = step;
    this.progress.show({ key, name: download.shownName, percent: step * PROGRESS_STEPS });
  }
}
