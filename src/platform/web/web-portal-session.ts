import { LibraryErrorState } from '../shared/library-error-overlay';
import { PageSession } from '../shared/page-session';
import { webViewModel } from '../shared/web-view-model';
import type { PortalWebViewProps } from '../webview';
import { toRealUrl } from './host-url';
import { recoverKilledPages, reportFileDownloads, type WebViewContext } from './web-view-context';
import { WebViewFrame, type WebViewFrameEvents } from './web-view-frame';

/**
 * The simulator's portal web view: the shared page session, and one frame per native web view it
 * stands for (Android needs a new one after its page process died).
 */
export class WebPortalSession {
  readonly session: PageSession;
  /** react-native-webview's own error display, up unless the app prevents it. */
  readonly libraryError = new LibraryErrorState();
  private frame: WebViewFrame | null = null;
  private created = false;

  constructor(
    private readonly context: WebViewContext,
    private readonly props: () => PortalWebViewProps,
    /** Replaces the iframe by a new one, which is then attached. */
    private readonly rebuild: () => void,
  ) {
    this.session = new PageSession(
      props,
      {
        open: (url) => this.frame?.show(url),
        evaluate: (source) => this.frame?.evaluate(source),
        evaluateInOrigin: (origin, source) => this.frame?.evaluateInOrigin(origin, source),
        reload: () => this.frame?.reload(),
      },
      {
        model: webViewModel(context.os),
        pageDownload: (message) => this.realDownload(message),
        urlChanged: (url) => this.reportUrl(url),
      },
    );
  }

  /** Attaches to one iframe: the first opens the start URL, a rebuilt one the page the last one showed. */
  attach(iframe: HTMLIFrameElement): () => void {
    const frame = new WebViewFrame(this.context.host, this.events(), webViewModel(this.context.os));
    frame.attach(iframe);
    this.frame = frame;
    const { session } = this;
    if (!this.created) {
      this.created = true;
      this.props().onWebViewCreated(session.controller);
      const { initialUrl, holdFirstLoad } = this.props();
      holdFirstLoad(() => void session.load(initialUrl));
    } else if (session.url !== null) {
      frame.show(session.url);
    }
    const stop = recoverKilledPages(this.context, frame, {
      reload: () => {
        if (session.url !== null) frame.show(session.url);
      },
      rebuild: this.rebuild,
    });
    const stopDownloads = reportFileDownloads(this.context, session);
    return () => {
      stop();
      stopDownloads();
      frame.detach();
    };
  }

  /** The screen has let go of its web view (another route shows): the device shows no page address. */
  closed(): void {
    this.reportUrl(null);
  }

  private reportUrl(url: string | null): void {
    void this.context.device.request('webview.url', { url }).catch(() => undefined);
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

  private events(): WebViewFrameEvents {
    const { session } = this;
    return {
      onCall: (name, args, origin) => session.receive(name, args, origin),
      onChannel: () => undefined,
      onNavigate: async (question) => session.ask(question),
      onMainFrameNotice: (url) => session.mainFrameNavigating(url),
      onLoadStarted: (url) => session.loadStarted(url),
      onLoadFinished: (url) => {
        session.loadEnded();
        this.libraryError.clear();
        this.props().onLoadStop(url);
      },
      onLoadFailed: (url, description) => {
        session.loadEnded();
        this.libraryError.fail(url, description, this.props().onLoadError);
      },
      onProgress: (progress) => this.props().onProgressChanged(progress),
      onHistory: (url, canGoBack) => session.navigated(url, canGoBack),
    };
  }
}
