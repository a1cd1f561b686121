import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';
import { Emitter } from '../shared/emitter';
import type { PortalWebViewProps } from '../webview';
import { systemLog, type WebViewContext } from './web-view-context';

/**
 * How long iOS's refresh control stays in sight after a pull: it ends refreshing as soon as it has
 * asked for the reload, and only springs back (UIRefreshControl's own animation).
 */
export const IOS_REFRESH_SPRING_BACK_MS = 400;

/** What a pull did, in the device's system log. */
export const PULL_TO_REFRESH_LOG = {
  off: 'pull-to-refresh is off in this web view: the pull does nothing',
  notAtTop: 'pull-to-refresh: the page is not at its top, so the pull scrolls it',
  busy: 'pull-to-refresh: the page is refreshing already, the pull does nothing',
  appRefreshes: "pull-to-refresh: the app's refresh control calls onRefresh",
  webViewReloads: 'pull-to-refresh: the web view reloads its page itself; the app is not told',
} as const;

/** The page's reports of its own scroll position: whether the document is scrolled to its top. */
function isScrollReport(data: unknown): data is { atTop: boolean } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message[BRIDGE_MESSAGE_TAG] === 1 && message.type === 'scroll' && typeof message.atTop === 'boolean';
}

/**
 * Pull-to-refresh of the simulator's portal web view. The device tells the app of a pull
 * (`POST /__device/webview {"action":"pull-to-refresh"}`, or the panel's gesture) and it is taken as the
 * phone takes it, only while it is on (`pullToRefresh.enabled`) and the page's document is at its top:
 *
 * - Android: the app's own refresh frame (../native/pull-to-refresh-frame.native.tsx, a RefreshControl
 *   that is live only at the top and ignores pulls while it refreshes) shows its indicator and calls
 *   `onRefresh`; the indicator ends with the next finished or failed load.
 * - iOS: the library's own refresh control (react-native-webview/apple/RNCWebViewImpl.m,
 *   `pullToRefresh:`) reloads the web view itself and ends refreshing at once. The app's `onRefresh` is
 *   not called, and no LOADING view comes up: the reload is the native one, not the component's.
 */
export class WebViewRefresh {
  private atTop = true;
  private refreshing = false;
  private springBack: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = new Emitter<void>();

  constructor(
    private readonly context: WebViewContext,
    private readonly props: () => PortalWebViewProps,
    /** The web view's own reload of its page, as the native view does it (iOS). */
    private readonly reloadPage: () => void,
  ) {}

  /** Whether the refresh indicator shows. */
  get showing(): boolean {
    return this.refreshing;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Hears the device's pulls and the scroll reports of the page in `frame()`, until stopped. */
  listen(frame: () => Window | null | undefined): () => void {
    const onMessage = (event: MessageEvent) => {
      const page = frame();
      if (page && event.source === page && isScrollReport(event.data)) this.atTop = event.data.atTop;
    };
    window.addEventListener('message', onMessage);
    const stopPulls = this.context.device.onEvent((event) => {
      if (event.event === 'webview' && event.action === 'pull-to-refresh') this.pull();
    });
    return () => {
      window.removeEventListener('message', onMessage);
      stopPulls();
      clearTimeout(this.springBack);
    };
  }

  /** The props with the load callbacks that end the indicator, as the phone's web view ends it. */
  endingWithLoads(props: PortalWebViewProps): PortalWebViewProps {
    return {
      ...props,
      onLoadStop: (url) => {
        this.loadEnded();
        props.onLoadStop(url);
      },
      onLoadError: (error) => {
        this.loadEnded();
        props.onLoadError(error);
      },
    };
  }

  private pull(): void {
    const outcome = this.outcome();
    systemLog(this.context, PULL_TO_REFRESH_LOG[outcome]);
    if (outcome === 'webViewReloads') {
      this.setRefreshing(true);
      this.reloadPage();
      clearTimeout(this.springBack);
      this.springBack = setTimeout(() => this.setRefreshing(false), IOS_REFRESH_SPRING_BACK_MS);
    } else if (outcome === 'appRefreshes') {
      this.setRefreshing(true);
      this.props().pullToRefresh.onRefresh();
    }
  }

  private outcome(): keyof typeof PULL_TO_REFRESH_LOG {
    if (!this.props().pullToRefresh.enabled) return 'off';
    if (!this.atTop) return 'notAtTop';
    if (this.context.os === 'ios') return 'webViewReloads';
    return this.refreshing ? 'busy' : 'appRefreshes';
  }

  private loadEnded(): void {
    // iOS's control has ended already; its spring-back does not wait for the load.
    if (this.context.os !== 'ios') this.setRefreshing(false);
  }

  private setRefreshing(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.changes.emit();
  }
}
