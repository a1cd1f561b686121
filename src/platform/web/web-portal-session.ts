import { consoleLine } from '../../helpers/log';
import { LibraryErrorState } from '../shared/library-error-overlay';
import { PAGE_DOWNLOAD_CALL } from '../shared/page-downloads-script';
import { mayLoadInWebView } from '../shared/web-address';
import type { NavigationRequest, PortalWebViewProps, ScriptHandler, WebViewController } from '../webview';
import { toRealUrl } from './host-url';
import { recoverKilledPages, reportFileDownloads, systemLog, type WebViewContext } from './web-view-context';
import { WebViewFrame, type WebViewFrameEvents } from './web-view-frame';

/**
 * The simulator's portal web view behind its controller: the named handlers, the page state the shim
 * reports, and one frame per native web view it stands for (Android needs a new one after its page
 * process died).
 */
export class WebPortalSession {
  readonly controller: WebViewController;
  /** react-native-webview's own error display, up unless the app prevents it. */
  readonly libraryError = new LibraryErrorState();
  private readonly handlers = new Map<string, ScriptHandler>();
  private readonly page = { url: null as string | null, canGoBack: false };
  private frame: WebViewFrame | null = null;
  private created = false;

  constructor(
    private readonly context: WebViewContext,
    private readonly props: () => PortalWebViewProps,
    /** Replaces the iframe by a new one, which is then attached. */
    private readonly rebuild: () => void,
  ) {
    this.controller = {
      evaluateJavascript: async (source) => this.frame?.evaluate(source),
      evaluateJavascriptInOrigin: async (origin, source) => this.frame?.evaluateInOrigin(origin, source),
      loadUrl: (url) => this.load(url),
      getUrl: async () => this.page.url,
      canGoBack: async () => this.page.canGoBack,
      reload: async () => this.frame?.reload(),
      addJavaScriptHandler: (name, handler) => void this.handlers.set(name, handler),
    };
  }

  /** Attaches to one iframe: the first opens the start URL, a rebuilt one the page the last one showed. */
  attach(iframe: HTMLIFrameElement): () => void {
    const frame = new WebViewFrame(this.context.host, this.events());
    frame.attach(iframe);
    this.frame = frame;
    if (!this.created) {
      this.created = true;
      this.props().onWebViewCreated(this.controller);
      const { initialUrl, holdFirstLoad } = this.props();
      holdFirstLoad(() => void this.load(initialUrl));
    } else if (this.page.url !== null) {
      frame.show(this.page.url);
    }
    const stop = recoverKilledPages(this.context, frame, {
      reload: () => {
        if (this.page.url !== null) frame.show(this.page.url);
      },
      rebuild: this.rebuild,
    });
    const stopDownloads = reportFileDownloads(this.context, (url) => this.props().onFileDownload(url));
    return () => {
      stop();
      stopDownloads();
      frame.detach();
    };
  }

  private async load(url: string): Promise<void> {
    if (mayLoadInWebView(url) && (await this.decide({ url, isMainFrame: true }))) this.frame?.show(url);
  }

  /** Decided at once, as a phone web view needs; the effects run on and report their own failure. */
  private async decide(request: NavigationRequest): Promise<boolean> {
    const { decision, effects } = this.props().shouldOverrideUrlLoading(request);
    effects.catch((error: unknown) =>
      systemLog(this.context, `navigation callback failed: ${String(error)}`),
    );
    return decision !== 'cancel';
  }

  /** A download message with its address in the real form, as a phone's page would give it. */
  private realDownload(message: unknown): unknown {
    if (typeof message !== 'object' || message === null) return message;
    const { url } = message as { url?: unknown };
    if (typeof url !== 'string') return message;
    const blob = /^blob:/i.test(url);
    const real = toRealUrl(blob ? url.slice('blob:'.length) : url, this.context.host);
    return { ...message, url: blob ? `blob:${real}` : real };
  }

  private setUrl(url: string): void {
    if (this.page.url === url) return;
    this.page.url = url;
    void this.context.device.request('webview.url', { url }).catch(() => undefined);
  }

  private events(): WebViewFrameEvents {
    return {
      onCall: async (name, args, origin) => {
        const handler =
          name === PAGE_DOWNLOAD_CALL
            ? (sent: unknown[]) => this.props().onPageDownload(this.realDownload(sent[0]), origin)
            : this.handlers.get(name);
        if (!handler) return null;
        try {
          return await handler(args, origin);
        } catch (error) {
          consoleLine(String(error));
          return null;
        }
      },
      onChannel: () => undefined,
      onNavigate: (request) => this.decide(request),
      onLoadStarted: (url) => this.setUrl(url),
      onLoadFinished: (url) => {
        this.libraryError.clear();
        this.props().onLoadStop(url);
      },
      onLoadFailed: (url, description) => this.libraryError.fail(url, description, this.props().onLoadError),
      onProgress: (progress) => this.props().onProgressChanged(progress),
      onHistory: (url, canGoBack) => {
        this.setUrl(url);
        this.page.canGoBack = canGoBack;
      },
    };
  }
}
