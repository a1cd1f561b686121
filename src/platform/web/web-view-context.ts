import type { DeviceOs } from '../device';
import type { PageSession } from '../shared/page-session';
import { webViewModel } from '../shared/web-view-model';
import type { DeviceConnection } from './device-connection';
import type { HostAddress } from './host-url';
import type { WebViewFrame } from './web-view-frame';

/**
 * What the simulator's web views need of the device: the host names of the web view host, its log and
 * events, and its OS (a killed page process is reported the way that OS's web view reports it).
 */
export interface WebViewContext {
  host: HostAddress;
  device: DeviceConnection;
  os: DeviceOs;
}

/** How a web view brings its page back after the page process died. */
export interface PageRecovery {
  /** iOS: the web view is still there and loads the page again. */
  reload(): void;
  /** Android: the web view cannot be used again; a new one opens the page. */
  rebuild(): void;
}

/**
 * Each time the device kills the page process (`POST /__device/webview {"action":"crash"}`) the frame goes
 * blank, and the web view hears of it as react-native-webview tells it on that OS:
 * `onContentProcessDidTerminate` on iOS (RNCWebViewImpl.m, webViewWebContentProcessDidTerminate),
 * `onRenderProcessGone` on Android (RNCWebViewClient.java, which keeps the app alive only because the
 * handler is set).
 */
export function recoverKilledPages(
  context: WebViewContext,
  frame: WebViewFrame,
  recovery: PageRecovery,
): () => void {
  return context.device.onEvent((event) => {
    if (event.event !== 'webview' || event.action !== 'crash') return;
    const ios = context.os === 'ios';
    const blank = frame.kill(ios);
    systemLog(context, ios ? 'web content process terminated' : 'web view render process gone');
    // iOS loads the page again in the same web view, so only once the blank document is in.
    if (ios) void blank.then(() => recovery.reload());
    else recovery.rebuild();
  });
}

/**
 * An answer the phone's web view hands on as a download, as react-native-webview reports it: iOS starts
 * the load (load start and a navigation state change for the attachment's address) and, once the answer
 * is cancelled, calls `onFileDownload` (RNCWebViewImpl.m, decidePolicyForNavigationAction, then
 * decidePolicyForNavigationResponse); Android tells the app nothing and gives it to the system's
 * DownloadManager (RNCWebViewManagerImpl.kt's DownloadListener), which the device's log records.
 */
export function reportFileDownloads(
  context: WebViewContext,
  session: Pick<PageSession, 'loadStarted' | 'fileDownload'>,
): () => void {
  return context.device.onEvent((event) => {
    if (event.event !== 'file-download') return;
    if (webViewModel(context.os).attachment === 'load-start-then-file-download') {
      session.loadStarted(event.url);
      session.fileDownload(event.url);
    } else {
      systemLog(context, `web view download handed to the download manager: ${event.url}`);
    }
  });
}

/** A line in the device's own log (the phone's system log, not the app's console). */
export function systemLog(context: WebViewContext, text: string): void {
  void context.device.request('log', { channel: 'system', text }).catch(() => undefined);
}
