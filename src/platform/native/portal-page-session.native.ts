import { originGuardedScript } from '../shared/origin-guard';
import { PageSession } from '../shared/page-session';
import type { WebViewModel } from '../shared/web-view-model';
import type { PortalWebViewProps } from '../webview';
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
 * The phone's side of one portal web view: the shared page session, and what only a native web view
 * needs — how a decided load reaches it, the shim's posted texts, and a page process that died.
 */
export class NativePortalSession {
  readonly session: PageSession;
  private documentStarted = false;
  private lastLoadFailed = false;
  private build = 1;
  /** The address last given to the native web view, for a page that died before it reported one. */
  private shownUrl: string | null = null;

  constructor(
    props: () => PortalWebViewProps,
    private readonly view: NativeWebViewHandle,
    model: WebViewModel,
  ) {
    this.session = new PageSession(
      props,
      {
        open: (url) => this.open(url),
        evaluate: (source) => view.injectJavaScript(source),
        evaluateInOrigin: (origin, source) => view.injectJavaScript(originGuardedScript(origin, source)),
        reload: () => view.reload(),
      },
      { model },
    );
  }

  loadStarted(url: string): void {
    this.documentStarted = true;
    this.session.loadStarted(url);
  }

  /** Android reports a failed load as finished first, then as failed. */
  loadFinished(): void {
    this.lastLoadFailed = false;
    this.session.loadEnded();
  }

  loadFailed(): void {
    this.lastLoadFailed = true;
    this.session.loadEnded();
  }

  /**
   * The page's content process died. iOS keeps the web view, which reloads its page; Android's web view
   * cannot be used again, so a new one opens the page it showed. Neither asks the app again.
   */
  processGone(how: 'terminated' | 'render-process-gone', build: number): void {
    if (build !== this.build) return;
    const url = this.session.url ?? this.shownUrl;
    if (url === null) return;
    this.session.arm(url);
    if (how === 'terminated') this.view.reload();
    else this.rebuild(url);
  }

  /** A text posted by the page shim; `sourceUrl` is what the web view names the sender by. */
  async receive(data: string, sourceUrl: string): Promise<void> {
    const message = parsePageMessage(data);
    if (message?.type !== 'call') return;
    const result = await this.session.receive(message.name, message.args, originOf(sourceUrl));
    this.view.injectJavaScript(resolveCallScript(message.id, result));
  }

  private open(url: string): void {
    if (!this.documentStarted) this.show(url);
    // A failed load leaves no page of ours to navigate from (Android shows its own error page).
    else if (this.lastLoadFailed) this.rebuild(url);
    // Once a document runs, it navigates itself, so the load takes the same road as the page's own.
    else this.view.injectJavaScript(`window.location.assign(${JSON.stringify(url)});`);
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
}
