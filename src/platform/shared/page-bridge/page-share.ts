import type { ShareContent, ShareOutcome } from '../../share';
import { PAGE_SHARE_CALL, type PageBridge } from './bridge-messages';

/** The app's answer to a share: how the sheet ended, or the error the page's promise rejects with. */
export type PageShareAnswer = { outcome: ShareOutcome } | { error: string; message: string };

type ShareNavigator = Navigator & {
  share?: (data?: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
  userActivation?: { isActive: boolean };
};

const hasFiles = (data: ShareData) => data.files !== undefined && data.files.length > 0;

/** The phones' file sheets take one file alone: no text or address with it. */
function sharesOneFile(data: ShareData, texts: ShareContent): boolean {
  const files = data.files ?? [];
  return (
    files.length === 1 && files[0] instanceof Blob && texts.text === undefined && texts.url === undefined
  );
}

/** The data a browser's share takes, as the texts the app shares; a TypeError as a browser throws it. */
function textsOf(data: ShareData | undefined): ShareContent {
  if (typeof data !== 'object' || data === null) throw new TypeError('No known share data fields supplied.');
  const texts: ShareContent = {};
  if (data.title !== undefined) texts.title = String(data.title);
  if (data.text !== undefined) texts.text = String(data.text);
  if (data.url !== undefined) {
    let url: URL;
    try {
      url = new URL(String(data.url), document.baseURI);
    } catch {
      throw new TypeError('Invalid URL');
    }
    texts.url = url.href;
  }
  if (Object.keys(texts).length === 0 && !hasFiles(data))
    throw new TypeError('No known share data fields supplied.');
  return texts;
}

const domError = (name: string, message: string) => new DOMException(message, name);

/**
 * `navigator.share` and `navigator.canShare` for a portal page whose web view has none (Android's has
 * neither; an iPhone's WKWebView its own, left in place unless `replaceOwn`). The page's share opens
 * the phone's share sheet through the app and settles as a browser's does: resolved once the sheet is
 * done, an AbortError when the member dismisses it (only iOS tells), a NotAllowedError without a tap
 * or for files it cannot share, an InvalidStateError while a share is under way. One file alone goes
 * to the app the way downloads do (`shareFile`), for the share sheet of downloads. Pages of any other
 * origin get nothing.
 */
export function installPageShare(
  bridge: PageBridge,
  shareOrigin: string | null,
  replaceOwn: boolean,
  shareFile: (file: Blob, name: string) => Promise<unknown>,
): void {
  if (shareOrigin === null || location.origin !== shareOrigin) return;
  const nav = navigator as ShareNavigator;
  if (!replaceOwn && typeof nav.share === 'function') return;
  let sharing = false;

  function canShare(data?: ShareData): boolean {
    try {
      const texts = textsOf(data);
      return !hasFiles(data as ShareData) || sharesOneFile(data as ShareData, texts);
    } catch {
      return false;
    }
  }

  function share(data?: ShareData): Promise<void> {
    let texts: ShareContent;
    try {
      texts = textsOf(data);
    } catch (error) {
      return Promise.reject(error);
    }
    const shared = data as ShareData;
    if (hasFiles(shared) && !sharesOneFile(shared, texts))
      return Promise.reject(
        domError('NotAllowedError', 'This app shares one file alone, without text or a link.'),
      );
    if (nav.userActivation && !nav.userActivation.isActive)
      return Promise.reject(
        domError('NotAllowedError', 'Must be handling a user gesture to perform a share request.'),
      );
    if (sharing)
      return Promise.reject(domError('InvalidStateError', 'An earlier share has not yet completed.'));
    sharing = true;
    if (hasFiles(shared)) {
      const file = (shared.files as File[])[0] as File;
      return shareFile(file, file.name || 'shared file').then((answer) => {
        sharing = false;
        if (answer !== 'shared') throw domError('DataError', 'The file could not be shared.');
      });
    }
    return bridge.callHandler(PAGE_SHARE_CALL, texts).then((answer) => {
      sharing = false;
      const told = (answer ?? {}) as Partial<PageShareAnswer>;
      if ('outcome' in told && told.outcome === 'shared') return;
      if ('outcome' in told && told.outcome === 'dismissed') throw domError('AbortError', 'Share canceled');
      const failed = told as { error?: string; message?: string };
      if (failed.error === 'TypeError') throw new TypeError(failed.message);
      throw domError(failed.error ?? 'NotAllowedError', failed.message ?? 'Permission denied');
    });
  }

  for (const [name, value] of [
    ['share', share],
    ['canShare', canShare],
  ] as const) {
    Object.defineProperty(nav, name, { value, configurable: true, writable: true, enumerable: true });
  }
}
