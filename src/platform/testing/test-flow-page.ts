import type { FlowNavigationDecision, FlowWebViewProps } from '../webview';

/** Stands in for the page inside an account flow's web view. */
export class TestFlowPage {
  readonly history: string[] = [];
  readonly decisions: { url: string; decision: FlowNavigationDecision }[] = [];

  constructor(private readonly props: () => FlowWebViewProps) {}

  get url(): string | null {
    return this.history.at(-1) ?? null;
  }

  /** The first load, which the web view makes without asking. */
  load(url: string): void {
    this.props().onPageStarted(url);
    this.history.push(url);
    this.props().onPageFinished(url);
  }

  async navigate(url: string, isMainFrame = true): Promise<FlowNavigationDecision> {
    const decision = await this.props().onNavigationRequest({ url, isMainFrame });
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
