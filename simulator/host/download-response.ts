import type { IncomingHttpHeaders } from 'node:http';

import type { DeviceOs } from '../../src/platform/device';

/** Types a phone's web view shows as a page (PDF only on iOS: Android's web view has no PDF viewer). */
const SHOWN_TYPES = [
  /^text\/(html|plain|css|javascript|xml)$/,
  /^application\/(xhtml\+xml|xml|json|javascript)$/,
  /^(image|video|audio)\//,
];

/**
 * Whether a phone's web view would not show this answer to a main-frame load but hand it on as a
 * download: an attachment, or a type it cannot show. iOS asks react-native-webview's
 * `decidePolicyForNavigationResponse` (RNCWebViewImpl.m: "attachment" prefix or !canShowMIMEType),
 * Android its DownloadListener (RNCWebViewManagerImpl.kt).
 */
export function isDownloadResponse(headers: IncomingHttpHeaders, os: DeviceOs): boolean {
  const disposition = String(headers['content-disposition'] ?? '');
  // iOS compares the header as sent (hasPrefix); Android's web view reads the disposition type in any case.
  const attachment =
    os === 'ios'
      ? disposition.startsWith('attachment')
      : disposition.trim().toLowerCase().startsWith('attachment');
  if (attachment) return true;
  const type =
    String(headers['content-type'] ?? '')
      .split(';')[0]
      ?.trim()
      .toLowerCase() ?? '';
  if (type === '' || (type === 'application/pdf' && os === 'ios')) return false;
  return !SHOWN_TYPES.some((shown) => shown.test(type));
}
