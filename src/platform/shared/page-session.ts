import { consoleLine } from '../../helpers/log';
import type {
  NavigationHandling,
  NavigationRequest,
  PortalWebViewProps,
  ScriptHandler,
  WebViewController,
} from '../webview';
import { DecidedLoad, type LoadQuestion } from './decided-load';
import { MainFrameNotices } from './main-frame-notices';
import { PAGE_RULES_CALL } from './page-bridge/bridge-messages';
import { PAGE_DOWNLOAD_CALL } from './page-downloads-script';
import { isPageMadeAddress, mayLoadInWebView } from './web-address';
import type { WebViewModel } from './web-view-model';

/** What differs between the web views a page session drives: how a page is shown and scripted. */
export interface PageView {
  /** Opens a load the session has decided on. */
  open(url: string): void;
  evaluate(source: string): void;
  /** Runs `source` only if the page it reaches is of `origin`. */
  evaluateInOrigin(origin: string, source: string): void;
  reload(): void;
}

export interface PageSessionOptions {
  model: WebViewModel;
  /** A download message of the page, as a phone's page would give it. */
  pageDownload?: (message: unknown) => unknown;
  /** The page's address changed. */
  urlChanged?: (url: string) => void;
}

/** A question of the web view; `isMainFrame` is missing where it does not say (Android). */
export type WebViewQuestion = Omit<LoadQuestion, 'isMainFrame'> & { isMainFrame?: boolean };

interface PageState {
  url: string | null;
  canGoBack: boolean;
}

/**
 * The app's side of one portal web view, the same on phones, in the simulator and in tests: the
 * controller, the named handlers, the page state the web view reports, and the navigation answers. It
 * holds no decision of its own: every one comes from the screen's props, at once.
 */
export class PageSession {
  readonly controller: WebViewController;
  private readonly handlers = new Map<string, ScriptHandler>();
  private readonly page: PageState = { url: null, canGoBack: false };
  /** The page state before a main-frame load started that has not ended yet. */
  private beforeLoad: PageState | null = null;
  private readonly decidedLoad = new DecidedLoad();
  private readonly frames = new MainFrameNotices();

  constructor(
    /** The screen's latest props; the web view itself is created once. */
    private readonly props: () => PortalWebViewProps,
    private readonly view: PageView,
    private readonly options: PageSessionOptions,
  ) {
    this.controller = {
      evaluateJavascript: async (source) => this.view.evaluate(source),
      evaluateJavascriptInOrigin: async (origin, source) => this.view.evaluateInOrigin(origin, source),
      loadUrl: (url) => this.load(url),
      getUrl: async () => this.page.url,
      canGoBack: async () => this.page.canGoBack,
      reload: async () => this.view.reload(),
      addJavaScriptHandler: (name, handler) => void this.handlers.set(name, handler),
    };
  }

  get url(): string | null {
    return this.page.url;
  }

  /**
   * The screen's handling of a navigation, its failure logged. A page-made address (`blob:`, `data:`)
   * is no page: it goes to the page's download part, where Android's download manager would refuse it.
   * A replacement load the handling names is loaded here once the web view has this answer.
   */
  handle(request: NavigationRequest): NavigationHandling {
    if (request.isMainFrame && isPageMadeAddress(request.url)) {
      this.props().onFileDownload(request.url);
      return { decision: 'cancel', effects: Promise.resolve() };
    }
    const handling = this.props().shouldOverrideUrlLoading(request);
    handling.effects.catch((error: unknown) => consoleLine(`navigation callback failed: ${String(error)}`));
    const { replacement } = handling;
    if (replacement !== undefined) void Promise.resolve().then(() => this.load(replacement));
    return handling;
  }

  /** Whether the navigation may go on, known at once as a phone web view needs it. */
  decide(request: NavigationRequest): boolean {
    return this.handle(request).decision !== 'cancel';
  }

  /**
   * The web view's own question, with its frame where the web view reports one; a load the session
   * decided already is not decided twice.
   */
  ask({ url, isMainFrame, opensWindow }: WebViewQuestion): boolean {
    const question = { url, opensWindow, isMainFrame: this.frames.isMainFrame(url, isMainFrame) };
    return this.decidedLoad.ask(question, (asked, mainFrame) =>
      this.decide({ url: asked, isMainFrame: mainFrame }),
    );
  }

  /** The main frame's page is about to navigate to `url` (where the web view does not say which frame asks). */
  mainFrameNavigating(url: string): void {
    this.frames.announce(url);
  }

  /** Loads a URL after the same decision a navigation of the page gets; web addresses only. */
  async load(url: string): Promise<void> {
    if (!mayLoadInWebView(url) || !this.decide({ url, isMainFrame: true })) return;
    this.decidedLoad.arm(url);
    this.view.open(url);
  }

  /** A load the web view makes by itself (a page brought back after its process died): not asked again. */
  arm(url: string): void {
    this.decidedLoad.arm(url);
  }

  /** The calls of the shim's own parts, which the screen's props answer instead of a named handler. */
  private shimCall(name: string): ScriptHandler | undefined {
    if (name === PAGE_DOWNLOAD_CALL)
      return (sent, origin) =>
        this.props().onPageDownload(this.options.pageDownload?.(sent[0]) ?? sent[0], origin);
    if (name === PAGE_RULES_CALL) return (sent, origin) => this.props().onPageRules?.(sent[0], origin);
    return undefined;
  }

  /** A page call of a named handler; the page gets the JSON-ready result, null for none or a failure. */
  async receive(name: string, args: unknown[], origin: string): Promise<unknown> {
    const handler = this.shimCall(name) ?? this.handlers.get(name);
    if (!handler) return null;
    try {
      return (await handler(args, origin)) ?? null;
    } catch (error) {
      consoleLine(String(error));
      return null;
    }
  }

  loadStarted(url: string): void {
    this.props().onLoadStart?.();
    this.beforeLoad ??= { ...this.page };
    this.decidedLoad.started(url);
    this.setUrl(url);
  }

  loadEnded(): void {
    this.beforeLoad = null;
  }

  /** Navigation state, as the web view reports it after each change. */
  navigated(url: string, canGoBack: boolean): void {
    this.setUrl(url);
    this.page.canGoBack = canGoBack;
  }

  /**
   * A response the web view would not show. Where the web view reported its load as started (iOS), that
   * load ends here and the page it left is still the one shown: the session's address is the page's again.
   */
  fileDownload(url: string): void {
    const before = this.beforeLoad;
    if (before && this.options.model.attachment === 'load-start-then-file-download') {
      this.beforeLoad = null;
      if (before.url !== null) this.setUrl(before.url);
      this.page.canGoBack = before.canGoBack;
    }
    this.props().onFileDownload(url);
  }

  private setUrl(url: string): void {
    if (this.page.url === url) return;
    this.page.url = url;
    this.options.urlChanged?.(url);
  }
}
