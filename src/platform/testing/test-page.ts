import type { DeviceOs } from '../device';
import type {
  NavigationDecision,
  NavigationHandling,
  NavigationRequest,
  PortalWebViewProps,
  ScriptHandler,
  WebViewController,
} from '../webview';
import { LibraryErrorState } from '../shared/library-error-overlay';
import type { PageRulesResult } from '../shared/page-bridge/bridge-messages';
import { PAGE_RULES_CALL, pageRulesQuestionOf, type PageRulesQuestion } from '../shared/page-rules-script';
import { PageSession, type WebViewQuestion } from '../shared/page-session';
import { isPageMadeAddress, isWebAddress } from '../shared/web-address';
import { webViewModel, type WebViewModel } from '../shared/web-view-model';

function originOf(url: string | null): string {
  try {
    return url ? new URL(url).origin : 'null';
  } catch {
    return 'null';
  }
}

/** What a page's own script finds of the app's bridge, as `window.appBridge` and its ready event. */
export interface PageScriptScope {
  /** `window.appBridge` when the script looks; null while the web view has not injected the shim. */
  readonly bridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } | null;
  /** Waits for the shim's `appbridgeready` event. */
  onBridgeReady(listener: () => void): void;
}

export type PageScript = (scope: PageScriptScope) => void;

/**
 * Stands in for the page inside the portal web view, and for the web view as react-native-webview
 * drives it on the test device's OS (see web-view-model). It records what the app does to the page and
 * lets a test act as the page (call handlers, follow links, run scripts at document start, finish or
 * fail loads). The app's side is the same page session the phone and the simulator use.
 */
export class TestPage {
  /** Scripts that ran in the page, in order. */
  readonly scripts: string[] = [];
  /** Scripts for another origin than the page's, which ran nothing. */
  readonly refusedScripts: string[] = [];
  /** The app's questions for the portal's rules document, which the shim's rules part takes, not the page. */
  readonly rulesQuestions: PageRulesQuestion[] = [];
  /** What the page's fetch of the rules document gets; null: no answer (the page went first). */
  rulesAnswer: PageRulesResult | null = { outcome: 'text', status: 404, text: 'Not found' };
  readonly loadRequests: string[] = [];
  readonly history: string[] = [];
  readonly handlerErrors: unknown[] = [];
  readonly decisions: { request: NavigationRequest; decision: NavigationDecision }[] = [];
  /** Addresses Android's web view handed to the system's download manager. */
  readonly downloadManager: string[] = [];
  reloads = 0;
  /** How often the page's content process was killed. */
  processKills = 0;
  /** react-native-webview's own error display, up unless the app prevents it. */
  readonly libraryError = new LibraryErrorState();
  /** Whether react-native-webview shows its full-screen loading view (it does from `reload()` on). */
  loadingViewShown = false;
  readonly session: PageSession;
  readonly controller: WebViewController;
  private readonly documentStartScripts: PageScript[] = [];
  private readonly handlers = new Set<string>();
  /** The app's handling of the question last put to it. */
  private lastHandling: NavigationHandling | null = null;

  constructor(
    private readonly props: () => PortalWebViewProps,
    private readonly os: () => DeviceOs = () => 'android',
  ) {
    const loadRequests = this.loadRequests;
    // Every load the app asks of the web view: the controller's, and a replacement the session loads.
    class RecordingSession extends PageSession {
      override load(url: string): Promise<void> {
        loadRequests.push(url);
        return super.load(url);
      }
    }
    this.session = new RecordingSession(
      () => ({ ...props(), shouldOverrideUrlLoading: (request) => this.asked(request) }),
      {
        open: (url) => this.finishLoad(url),
        evaluate: (source) => void this.scripts.push(source),
        // The page checks its own origin when the script arrives: only the page shown then counts.
        evaluateInOrigin: (origin, source) => {
          if (originOf(this.url) !== origin) return void this.refusedScripts.push(source);
          const rules = pageRulesQuestionOf(source);
          if (rules) this.rulesAsked(rules);
          else this.scripts.push(source);
        },
        reload: () => {
          this.reloads += 1;
          if (this.model.reloadShowsLoadingView) this.loadingViewShown = true;
        },
      },
      { model: this.model },
    );
    const shared = this.session.controller;
    this.controller = {
      ...shared,
      // The page's own history, which a test may change as the page would.
      canGoBack: async () => this.history.length > 1,
      addJavaScriptHandler: (name, handler) => {
        this.handlers.add(name);
        shared.addJavaScriptHandler(name, this.recorded(handler));
      },
    };
  }

  get model(): WebViewModel {
    return webViewModel(this.os());
  }

  get url(): string | null {
    return this.history.at(-1) ?? null;
  }

  get handlerNames(): string[] {
    return [...this.handlers];
  }

  /** The page calls a named handler; the answer is what the page would receive (JSON). */
  async callHandler(name: string, args: unknown[], origin: string = originOf(this.url)): Promise<unknown> {
    const result = await this.session.receive(name, args, origin);
    return JSON.parse(JSON.stringify(result ?? null));
  }

  /**
   * A script of the page that runs at the start of each document it shows. On iOS the shim is there
   * before it; on Android the shim comes at load start, after the page's first scripts.
   */
  addDocumentStartScript(script: PageScript): void {
    this.documentStartScripts.push(script);
  }

  /**
   * A navigation the page wants to make; the web view asks the app first where the model says it asks
   * (Android never asks about a POST, nor a frame about a web address). An unanswered question (the
   * app's callback threw) lets the load through on Android after a while; iOS waits for good.
   */
  async navigate(
    url: string,
    isMainFrame = true,
    { post = false }: { post?: boolean } = {},
  ): Promise<NavigationDecision> {
    const questions = this.model.navigationQuestions;
    const framesAsked = questions.framesAskedAbout === 'every-address' || !isWebAddress(url);
    if ((post && !questions.asksPosts) || (!isMainFrame && !framesAsked)) {
      if (isMainFrame) this.finishLoad(url);
      return 'none';
    }
    this.lastHandling = null;
    let answered: boolean;
    try {
      answered = this.session.ask(this.question(url, isMainFrame));
    } catch (error) {
      return this.unanswered(url, isMainFrame, error);
    }
    const handling = this.lastHandling as NavigationHandling | null;
    await handling?.effects;
    if (answered && isMainFrame) this.finishLoad(url);
    return handling?.decision ?? (answered ? 'allow' : 'cancel');
  }

  /**
   * The page follows a link whose answer is a download. iOS starts the load (load start and a navigation
   * state change), then reports the file once it cancels the answer; Android gives it to the download
   * manager, which refuses a page-made address.
   */
  async openAttachment(url: string): Promise<void> {
    if (!this.session.ask(this.question(url, true))) return;
    if (this.model.attachment === 'download-manager') {
      if (!isPageMadeAddress(url)) this.downloadManager.push(url);
      return;
    }
    this.session.loadStarted(url);
    this.session.navigated(url, this.history.length > 0);
    this.session.fileDownload(url);
  }

  finishLoad(url: string): void {
    this.history.push(url);
    this.startDocument(url);
    this.showLoaded(url);
  }

  failLoad(url: string, description = 'net::ERR_FAILED'): void {
    this.session.loadEnded();
    this.libraryError.fail(url, description, this.props().onLoadError);
  }

  /**
   * The system kills the page's content process. Like the phone's web views, the page comes back at its
   * address without a new decision (iOS reloads it, Android opens it in a new web view).
   */
  killPageProcess(): void {
    this.processKills += 1;
    const { url } = this;
    if (url === null) return;
    this.startDocument(url);
    this.showLoaded(url);
  }

  pullToRefresh(): void {
    this.props().pullToRefresh.onRefresh();
  }

  /** The shim's rules part fetches the document and answers, after the app's script has returned. */
  private rulesAsked(question: PageRulesQuestion): void {
    this.rulesQuestions.push(question);
    const answer = this.rulesAnswer;
    const origin = originOf(this.url);
    if (answer)
      void Promise.resolve().then(() =>
        this.callHandler(PAGE_RULES_CALL, [{ ...answer, id: question.id }], origin),
      );
  }

  private asked(request: NavigationRequest): NavigationHandling {
    const handling = this.props().shouldOverrideUrlLoading(request);
    this.decisions.push({ request, decision: handling.decision });
    this.lastHandling = handling;
    return handling;
  }

  /**
   * The web view's question as the model has it. Where it does not say which frame asks, the main
   * frame's notice script has told the app where the page goes just before.
   */
  private question(url: string, isMainFrame: boolean): WebViewQuestion {
    if (this.model.navigationQuestions.reportsTopFrame) return { url, opensWindow: false, isMainFrame };
    if (isMainFrame) this.session.mainFrameNavigating(url);
    return { url, opensWindow: false };
  }

  private startDocument(url: string): void {
    this.session.loadStarted(url);
    this.session.navigated(url, this.history.length > 1);
    const ready: (() => void)[] = [];
    let injected = this.model.bridgeInjection === 'before-page-scripts';
    const scope: PageScriptScope = {
      get bridge() {
        return injected ? bridge : null;
      },
      onBridgeReady: (listener) => void ready.push(listener),
    };
    const bridge = { callHandler: (name: string, ...args: unknown[]) => this.callHandler(name, args) };
    this.documentStartScripts.forEach((script) => script(scope));
    injected = true;
    ready.forEach((listener) => listener());
  }

  private showLoaded(url: string): void {
    this.session.loadEnded();
    this.loadingViewShown = false;
    this.libraryError.clear();
    this.props().onProgressChanged(100);
    this.props().onLoadStop(url);
  }

  private unanswered(url: string, isMainFrame: boolean, error: unknown): Promise<NavigationDecision> {
    const after = this.model.unansweredQuestionAllowedAfterMs;
    if (after === null) return Promise.reject(error);
    return new Promise((resolve) =>
      setTimeout(() => {
        if (isMainFrame) this.finishLoad(url);
        resolve('none');
      }, after),
    );
  }

  private recorded(handler: ScriptHandler): ScriptHandler {
    return async (args, origin) => {
      try {
        return await handler(args, origin);
      } catch (error) {
        this.handlerErrors.push(error);
        throw error;
      }
    };
  }
}
