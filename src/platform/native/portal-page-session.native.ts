import { consoleLine } from '../../helpers/log';
import { originGuardedScript } from '../shared/origin-guard';
import { PAGE_DOWNLOAD_CALL } from '../shared/page-downloads-script';
import { mayLoadInWebView } from '../shared/web-address';
import type { PortalWebViewProps, ScriptHandler, WebViewController } from '../webview';
import { DecidedLoad, type LoadQuestion } from './decided-load.native';
import { parsePageMessage, resolveCallScript } from './page-message.native';
import { originOf } from './page-origin.native';

/** What the session needs of the native web view. */
export interface NativeWebViewHandle {
  /**
   * Sets the web view's source. A new `build` number means a new native web view (its old page
   * process is gone for good); the same number loads the source into the web view as it is.
   */
  show(url: string, build: number): void;
  injectJavaScript(script: string): void;
  reload(): void;
}

/**
 * The app's side of one portal web view: its controller, the named handlers, the page state it reports,
 * and the navigation answers. It holds no decision of its own: every one comes from the screen's props.
 */
export class PortalPageSession {
  readonly controller: WebViewController;
  private readonly handlers = new Map<string, ScriptHandler>();
  private url: string | null = null;
  private pageCanGoBack = false;
  private documentStarted = false;
  private lastLoadFailed = false;
  private build = 1;
  /** The address last given to the native web view, for a page that died before it reported one. */
  private shownUrl: string | null = null;
  private readonly decidedLoad = new DecidedLoad();
  private readonly pageDownload: ScriptHandler = (args, origin) =>
    this.props().onPageDownload(args[0], origin);

  constructor(
    /** The screen's latest props; the web view itself is created once. */
    private readonly props: () => PortalWebViewProps,
    private readonly view: NativeWebViewHandle,
  ) {
    this.controller = {
      evaluateJavascript: async (source) => this.view.injectJavaScript(source),
      evaluateJavascriptInOrigin: async (origin, source) =>
        this.view.injectJavaScript(originGuardedScript(origin, source)),
      loadUrl: (url) => this.load(url),
      getUrl: async () => this.url,
      canGoBack: async () => this.pageCanGoBack,
      reload: async () => this.view.reload(),
      addJavaScriptHandler: (name, handler) => void this.handlers.set(name, handler),
    };
  }

  /** The web view asks before it navigates; the answer is the screen's decision, given at once. */
  shouldStartLoad(question: LoadQuestion): boolean {
    return this.decidedLoad.ask(question, (url, isMainFrame) => this.decide(url, isMainFrame));
  }

  /** Loads a URL after the same decision a navigation of the page gets. */
  async load(url: string): Promise<void> {
    if (!mayLoadInWebView(url) || !this.decide(url, true)) return;
    this.decidedLoad.arm(url);
    if (!this.documentStarted) this.show(url);
    // A failed load leaves no page of ours to navigate from (Android shows its own error page).
    else if (this.lastLoadFailed) this.rebuild(url);
    // Once a document runs, it navigates itself, so the load takes the same road as the page's own.
    else this.view.injectJavaScript(`window.location.assign(${JSON.stringify(url)});`);
  }

  loadStarted(url: string): void {
    this.url = url;
    this.documentStarted = true;
    this.decidedLoad.started(url);
  }

  /** Android reports a failed load as finished first, then as failed. */
  loadFinished(): void {
    this.lastLoadFailed = false;
  }

  loadFailed(): void {
    this.lastLoadFailed = true;
  }

  /** Navigation state, as the web view reports it after each change. */
  navigated(url: string, canGoBack: boolean): void {
    this.url = url;
    this.pageCanGoBack = canGoBack;
  }

  /**
   * The page's content process died. iOS keeps the web view, which reloads its page; Android's web view
   * cannot be used again, so a new one opens the page it showed. Neither asks the app again.
   */
  processGone(how: 'terminated' | 'render-process-gone', build: number): void {
    if (build !== this.build) return;
    const url = this.url ?? this.shownUrl;
    if (url === null) return;
    this.decidedLoad.arm(url);
    if (how === 'terminated') this.view.reload();
    else this.rebuild(url);
  }

  /** A message posted by the page shim; `sourceUrl` is the sending page's (or frame's) address. */
  async receive(data: string, sourceUrl: string): Promise<void> {
    const message = parsePageMessage(data);
    if (message?.type !== 'call') return;
    const handler = message.name === PAGE_DOWNLOAD_CALL ? this.pageDownload : this.handlers.get(message.name);
    let result: unknown = null;
    if (handler) {
      try {
        result = await handler(message.args, originOf(sourceUrl));
      } catch (error) {
        consoleLine(String(error));
      }
    }
    this.view.injectJavaScript(resolveCallScript(message.id, result));
  }

  private rebuild(url: string): void {
    this.build += 1;
    this.documentStarted = false;
    this.lastLoadFailed = false;
    this.show(url);
  }

  private show(url: string): void {
    this.shownUrl = url;
    this.view.show(url, this.build);
  }

  private decide(url: string, isMainFrame: boolean): boolean {
    const { decision, effects } = this.props().shouldOverrideUrlLoading({ url, isMainFrame });
    effects.catch((error: unknown) => consoleLine(`navigation callback failed: ${String(error)}`));
    return decision !== 'cancel';
  }
}
