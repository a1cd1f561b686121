import { consoleLine } from '../../helpers/log';
import { originGuardedScript } from '../shared/origin-guard';
import { mayLoadInWebView } from '../shared/web-address';
import type { PortalWebViewProps, ScriptHandler, WebViewController } from '../webview';
import { DecidedLoad } from './decided-load.native';
import { parsePageMessage, resolveCallScript } from './page-message.native';
import { originOf } from './page-origin.native';

/** What the session needs of the native web view. */
export interface NativeWebViewHandle {
  /** Sets the web view's source: the way to load while no document has started. */
  show(url: string): void;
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
  private readonly decidedLoad = new DecidedLoad();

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
  shouldStartLoad(url: string, isMainFrame: boolean): boolean {
    return this.decidedLoad.answers(url, isMainFrame) || this.decide(url, isMainFrame);
  }

  /** Loads a URL after the same decision a navigation of the page gets. */
  async load(url: string): Promise<void> {
    if (!mayLoadInWebView(url) || !this.decide(url, true)) return;
    this.decidedLoad.arm(url);
    // Once a document runs, it navigates itself, so the load takes the same road as the page's own.
    if (this.documentStarted) this.view.injectJavaScript(`window.location.assign(${JSON.stringify(url)});`);
    else this.view.show(url);
  }

  loadStarted(url: string): void {
    this.url = url;
    this.documentStarted = true;
    this.decidedLoad.started(url);
  }

  /** Navigation state, as the web view reports it after each change. */
  navigated(url: string, canGoBack: boolean): void {
    this.url = url;
    this.pageCanGoBack = canGoBack;
  }

  /** A message posted by the page shim; `sourceUrl` is the sending page's (or frame's) address. */
  async receive(data: string, sourceUrl: string): Promise<void> {
    const message = parsePageMessage(data);
    if (message?.type !== 'call') return;
    const handler = this.handlers.get(message.name);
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

  private decide(url: string, isMainFrame: boolean): boolean {
    const { decision, effects } = this.props().shouldOverrideUrlLoading({ url, isMainFrame });
    effects.catch((error: unknown) => consoleLine(`navigation callback failed: ${String(error)}`));
    return decision !== 'cancel';
  }
}
