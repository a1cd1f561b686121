import { LibraryErrorState } from '../shared/library-error-overlay';
import type { FlowNavigationDecision, FlowWebViewProps } from '../webview';

/** Stands in for the page inside an account flow's web view. */
export class TestFlowPage {
  readonly history: string[] = [];
  readonly decisions: { url: string; decision: FlowNavigationDecision }[] = [];
  /** react-native-webview's own error display, up unless the app prevents it. */
  readonly libraryError = new LibraryErrorState();
  processKills = 0;

  constructor(private readonly props: () => FlowWebViewProps) {}

  get url(): string | null {
    return this.history.at(-1) ?? null;
  }

  /** The first load, which the web view makes without asking. */
  load(url: string): void {
    this.props().onPageStarted(url);
    this.history.push(url);
    this.libraryError.clear();
    this.props().onPageFinished(url);
  }

  /** A load that fails; as on phones, the page is reported finished too. */
  failLoad(url: string, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.props().onPageStarted(url);
    this.libraryError.fail(url, description, this.props().onLoadError);
    this.props().onPageFinished(url);
  }

  /** The page's content process dies; the web view brings the page back at its address. */
  killPageProcess(): void {
    this.processKills += 1;
    const { url } = this;
    if (url === null) return;
    this.props().onPageStarted(url);
    this.libraryError.clear();
    this.props().onPageFinished(url);
  }

  /** Asks the app as a phone web view does: the answer comes at once. */
  async navigate(url: string, isMainFrame = true): Promise<FlowNavigationDecision> {
    const decision = this.props().onNavigationRequest({ url, isMainFrame });
    this.decisions.push({ url, decision });
    if (decision === 'navigate') this.load(url);
    return decision;
  }

  /** The page posts a text on a named script channel. */
  post(
    channel: string,
    message: string,
    origin: string = this.url ? new URL(this.url).origin : 'null',
  ): void {
    const handler = this.props().channels[channel];
    if (!handler) throw new Error(`no script channel "${channel}"`);
    handler(message, origin);
  }
}
