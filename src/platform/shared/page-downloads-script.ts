/** The reserved call name of the page's download messages; it is no handler of the bridge. */
export const PAGE_DOWNLOAD_CALL = '__rallydeskDownload';

/**
 * Asks the page (of `pageOrigin`) to download a response its web view would not show; the page's fetch
 * has its session. An address of the page's own origin goes as a path, which the page resolves against
 * its own address, however its web view names it.
 */
export function pageDownloadScript(url: string, pageOrigin: string): string {
  let target = url;
  try {
    const parsed = new URL(url);
    if (parsed.origin === pageOrigin) target = `${parsed.pathname}${parsed.search}`;
  } catch {
    // Not an address the page can resolve: it fails there and says so.
  }
  return `if (window.appBridge && window.appBridge.__download) window.appBridge.__download(${JSON.stringify(target)});`;
}

/**
 * The shim's download part. The page fetches every download itself, with its own session (the member's
 * cookies, which the app's own HTTP client does not share on iOS) and its own page-made `blob:` and
 * `data:` addresses, and hands the bytes to the app in pieces; each piece waits for the app's answer
 * ("go"), so a download never runs ahead of its writing and stops when the app says so. It takes links
 * with `download` to its own origin or a page-made address (also clicked by script while not in the document), and
 * `appBridge.__download(url)`, by which the app fetches a response the web view would not show.
 * It runs inside the shim, after `isSubFrame` and `window.appBridge` are set.
 */
export const PAGE_DOWNLOADS_BODY = String.raw`
  // Phones give a frame inside the page no shim; the simulator's frames get it and take no downloads.
  if (!isSubFrame) (function () {
  var DOWNLOAD_CALL = ${JSON.stringify(PAGE_DOWNLOAD_CALL)};
  var PIECE = 262144;
  var downloadPrefix = Math.random().toString(36).slice(2) + '-';
  var downloadSeq = 0;
  function toBase64(bytes) {
    var text = '';
    for (var at = 0; at < bytes.length; at += 32768) text += String.fromCharCode.apply(null, bytes.subarray(at, at + 32768));
    return btoa(text);
  }
  function download(url, suggestedName) {
    var id = downloadPrefix + (++downloadSeq);
    var tell = function (message) { message.id = id; return window.appBridge.callHandler(DOWNLOAD_CALL, message); };
    var reader = null;
    function send(bytes, at) {
      if (at >= bytes.length) return pump();
      return tell({ phase: 'data', base64: toBase64(bytes.subarray(at, at + PIECE)) }).then(function (answer) {
        return answer === 'go' ? send(bytes, at + PIECE) : reader.cancel();
      });
    }
    function pump() {
      return reader.read().then(function (step) { return step.done ? tell({ phase: 'end' }) : send(step.value, 0); });
    }
    fetch(url, { credentials: 'include' }).then(function (response) {
      if (!response.ok) throw new Error('HTTP status ' + response.status);
      var total = Number(response.headers.get('content-length'));
      return tell({
        phase: 'start', url: response.url || new URL(url, location.href).href, suggestedName: suggestedName || null,
        contentDisposition: response.headers.get('content-disposition'),
        type: response.headers.get('content-type'), total: total > 0 ? total : null,
      }).then(function (answer) {
        if (answer !== 'go') return response.body && response.body.cancel();
        reader = response.body.getReader();
        return pump();
      });
    }).catch(function (error) {
      tell({ phase: 'failed', url: new URL(url, location.href).href, description: String((error && error.message) || error) });
    });
  }
  // A browser ignores "download" on a link to another site and navigates: that stays the app's decision.
  function downloadOf(link) {
    var href = link.href || '';
    if (/^(blob|data):/i.test(href)) return href;
    return link.hasAttribute('download') && link.origin === window.location.origin ? href : null;
  }
  window.appBridge.__download = function (url) { download(String(url), null); };
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link || !downloadOf(link)) return;
    event.preventDefault();
    download(link.href, link.getAttribute('download'));
  });
  // A link clicked by script outside the document sends its click event to no document listener.
  var anchorClick = typeof HTMLAnchorElement === 'function' ? HTMLAnchorElement.prototype.click : null;
  if (anchorClick) HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && downloadOf(this)) return download(this.href, this.getAttribute('download'));
    return anchorClick.call(this);
  };
  })();
`;
