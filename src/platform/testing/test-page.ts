import type {
  NavigationDecision,
  NavigationRequest,
  PortalWebViewProps,
  ScriptHandler,
  WebViewController,
} from '../webview';
import { LibraryErrorState } from '../shared/library-error-overlay';
import { PAGE_DOWNLOAD_CALL } from '../shared/page-downloads-script';
import { mayLoadInWebView } from '../shared/web-address';

function originOf(url: string | null): string {
  try {
    return url ? new URL(url).origin : 'null';
  } catch {
    return 'null';
  }
}

/**
 * Stands in for the page inside the portal web view: it records what the app does to it and lets a test
 * act as the page (call handlers, follow links, finish or fail loads).
 */
export class TestPage {
  /** Scripts that ran in the page, in order. */
  readonly scripts: string[] = [];
  /** Scripts for another origin than the page's, which ran nothing. */
  readonly refusedScripts: string[] = [];
  readonly loadRequests: string[] = [];
  readonly history: string[] = [];
  readonly handlerErrors: unknown[] = [];
  readonly decisions: { request: NavigationRequest; decision: NavigationDecision }[] = [];
  reloads = 0;
  /** How often the page's content process was killed. */
  processKills = 0;
  /** react-native-webview's own error display, up unless the app prevents it. */
  readonly libraryError = new LibraryErrorState();
  private readonly handlers = new Map<string, ScriptHandler>();
  readonly controller: WebViewController;

  constructor(private readonly props: () => PortalWebViewProps) {
    this.controller = {
      evaluateJavascript: async (source) => void this.scripts.push(source),
      // The page checks its own origin when the script arrives: only the page shown then counts.
      evaluateJavascriptInOrigin: async (origin, source) => {
        if (originOf(this.url) === origin) this.scripts.push(source);
        else this.refusedScripts.push(source);
      },
      loadUrl: async (url) => {
        this.loadRequests.push(url);
        // As the phone's and the simulator's web views: the app itself loads web addresses only.
        if (mayLoadInWebView(url)) await this.navigate(url);
      },
      getUrl: async () => this.url,
      canGoBack: async () => this.history.length > 1,
      reload: async () => {
        this.reloads += 1;
      },
      addJavaScriptHandler: (name, handler) => void this.handlers.set(name, handler),
    };
  }

  get url(): string | null {
    return this.history.at(-1) ?? null;
  }

  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  /** The page calls a named handler; the answer is what the page would receive (JSON). */
  async callHandler(name: string, args: unknown[], origin: string = originOf(this.url)): Promise<unknown> {
    const handler: ScriptHandler | undefined =
      name === PAGE_DOWNLOAD_CALL
        ? (sent) => this.props().onPageDownload(sent[0], origin)
        : this.handlers.get(name);
    if (!handler) return null;
    try {
      const result = await handler(args, origin);
      return result === undefined ? null : JSON.parse(JSON.stringify(result));
    } catch (error) {
      this.handlerErrors.push(error);
      return null;
    }
  }

  /** A navigation the page wants to make; it is put to the app's decision first. */
  async navigate(url: string, isMainFrame = true): Promise<NavigationDecision> {
    const request = { url, isMainFrame };
    const { decision, effects } = this.props().shouldOverrideUrlLoading(request);
    this.decisions.push({ request, decision });
    await effects;
    if (decision !== 'cancel' && isMainFrame) this.finishLoad(url);
    return decision;
  }

  finishLoad(url: string): void {
    this.history.push(url);
    this.showLoaded(url);
  }

  failLoad(url: string, description = 'net::ERR_FAILED'): void {
    this.libraryError.fail(url, description, this.props().onLoadError);
  }

  /**
   * The system kills the page's content process. Like the phone's web views, the page comes back at its
   * address without a new decision (iOS reloads it, Android opens it in a new web view).
   */
  killPageProcess(): void {
    this.processKills += 1;
    const { url } = this;
    if (url !== null) this.showLoaded(url);
  }

  private showLoaded(url: string): void {
    this.libraryError.clear();
    this.props().onProgressChanged(100);
    this.props().onLoadStop(url);
  }

  pullToRefresh(): void {
    this.props().pullToRefresh.onRefresh();
  }
}
