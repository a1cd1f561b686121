import { PAGE_DOWNLOAD_CALL, type PageBridge, type PageDownloadMessage } from './bridge-messages';

/** Bytes the app takes in one answer; each piece waits for its "go". */
const PIECE = 262144;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** One step of a download as the page tells it; its id is added per download. */
type DownloadStep = DistributiveOmit<PageDownloadMessage, 'id'>;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 32768)
    text += String.fromCharCode(...bytes.subarray(at, at + 32768));
  return btoa(text);
}

/** A browser ignores "download" on a link to another site and navigates: that stays the app's decision. */
function downloadOf(link: HTMLAnchorElement): string | null {
  const href = link.href || '';
  if (/^(blob|data):/i.test(href)) return href;
  return link.hasAttribute('download') && link.origin === window.location.origin ? href : null;
}

/**
 * The bridge's download part. The page fetches every download itself, with its own session (the
 * member's cookies, which the app's own HTTP client does not share on iOS) and its own page-made `blob:`
 * and `data:` addresses, and hands the bytes to the app in pieces; each piece waits for the app's answer
 * ("go"), so a download never runs ahead of its writing and stops when the app says so. It takes links
 * with `download` to its own origin or a page-made address (also clicked by script while not in the
 * document), and `appBridge.__download(url)`, by which the app fetches a response the web view would not
 * show. `shareFile` hands a file the page made over the same way, for the phone's share sheet.
 */
export function installPageDownloads(bridge: PageBridge): {
  /** Settles with the app's answer to the file's end ("shared" once its sheet was shown), null when it failed. */
  shareFile(file: Blob, name: string): Promise<unknown>;
} {
  const prefix = `${Math.random().toString(36).slice(2)}-`;
  let seq = 0;

  function download(url: string, suggestedName: string | null, share = false): Promise<unknown> {
    const id = prefix + ++seq;
    const tell = (step: DownloadStep) => bridge.callHandler(PAGE_DOWNLOAD_CALL, { ...step, id });
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    const send = (bytes: Uint8Array, at: number): Promise<unknown> => {
      if (at >= bytes.length) return pump();
      return tell({ phase: 'data', base64: toBase64(bytes.subarray(at, at + PIECE)) }).then((answer) =>
        answer === 'go' ? send(bytes, at + PIECE) : reader?.cancel().then(() => null),
      );
    };
    const pump = (): Promise<unknown> =>
      (reader as ReadableStreamDefaultReader<Uint8Array>)
        .read()
        .then((step) => (step.done ? tell({ phase: 'end' }) : send(step.value, 0)));
    return fetch(url, { credentials: 'include' })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP status ${response.status}`);
        const total = Number(response.headers.get('content-length'));
        return tell({
          phase: 'start',
          url: response.url || new URL(url, location.href).href,
          suggestedName: suggestedName || null,
          contentDisposition: response.headers.get('content-disposition'),
          type: response.headers.get('content-type'),
          total: total > 0 ? total : null,
          share,
        }).then((answer) => {
          if (answer !== 'go' || !response.body) return response.body?.cancel().then(() => null) ?? null;
          reader = response.body.getReader();
          return pump();
        });
      })
      .catch((error: unknown) => {
        const description = String((error instanceof Error && error.message) || error);
        void tell({ phase: 'failed', url: new URL(url, location.href).href, description });
        return null;
      });
  }

  bridge.__download = (url) => void download(String(url), null);
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (event.defaultPrevented || !target || typeof target.closest !== 'function') return;
    const link = target.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement) || !downloadOf(link)) return;
    event.preventDefault();
    void download(link.href, link.getAttribute('download'));
  });
  // A link clicked by script outside the document sends its click event to no document listener.
  if (typeof HTMLAnchorElement === 'function') {
    const anchorClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.isConnected && downloadOf(this))
        return void download(this.href, this.getAttribute('download'));
      return anchorClick.call(this);
    };
  }
  return {
    shareFile(file, name) {
      const address = URL.createObjectURL(file);
      return download(address, name, true).finally(() => URL.revokeObjectURL(address));
    },
  };
}
