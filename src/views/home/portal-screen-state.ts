import type { AppContext } from '../../app-context/app-context';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { Unsubscribe } from '../../platform/subscription';
import type {
  NavigationHandling,
  NavigationRequest,
  PortalWebViewProps,
  WebViewController,
} from '../../platform/webview';
import { BridgeOperations } from '../../portal/bridge/bridge-operations';
import { PortalDownloads } from '../../portal/downloads/portal-downloads';
import { untilLaunchMessageKnown } from '../../portal/launch-message-wait';
import { handleNavigation } from '../../portal/navigation/navigation-handler';
import { pageScripts } from '../../portal/bridge/page-scripts';
import { registerPageBridge } from '../../portal/bridge/page-bridge';
import { PortalPresence } from '../../portal/portal-presence';
import { isPortalOrigin, portalOrigin } from '../../portal/portal-address';
import { portalWebViewOptions } from '../../portal/portal-web-view-options';
import { visitInAppBrowser } from '../../portal/in-app-browser-visit';
import { ruleFor } from '../../portal/rules/rule-matcher';
import { isSignOnEntry, readStartUrl, startUrlFor, startUrlShown } from '../../portal/start-url';
import { showMessageBar } from '../common/message-bar/message-bar';
import type { PageLoadRetry } from '../common/page-load-error/use-page-load-retry';
import { ShownPages } from './shown-pages';

/** What the portal screen writes to the console. */
export const PORTAL_SCREEN_LOG = {
  keyboard: (visible: boolean) => `Keyboard visibility update. Is visible: ${visible}`,
  loadStop: 'start loading',
  progress: 'progress loading',
  loadError: 'error loading',
} as const;

/** The cover over a page that did not load, as the back action sees it. */
export type FailedPageCover = Pick<PageLoadRetry, 'failed' | 'failedUrl' | 'loadInstead'>;

/** The portal screen's state: the web view's callbacks, the back action, pull-to-refresh and presence. */
export class PortalScreenState {
  readonly presence: PortalPresence;
  readonly operations: BridgeOperations;
  readonly options = portalWebViewOptions;
  private readonly onRefresh = () => unawaited(this.refresh());
  private controller: WebViewController | undefined;
  /** The page the last finished load showed. */
  private shownUrl: string | null = null;
  private keptRedirectTaken = false;
  private downloads: PortalDownloads | undefined;
  private readonly shownPages = new ShownPages();

  constructor(private readonly context: AppContext) {
    this.presence = new PortalPresence(context.portalPage);
    this.operations = new BridgeOperations(context);
  }

  /** Keyboard and lifecycle observers, for as long as the screen is up; its web view goes with it. */
  setUp(): Unsubscribe {
    const { keyboard, lifecycle } = this.context.platform;
    const stops = [
      keyboard.subscribe((visible) => consoleLine(PORTAL_SCREEN_LOG.keyboard(visible))),
      lifecycle.subscribe((state) => this.presence.onLifecycleChange(state)),
      () => {
        if (this.controller) this.context.portalPage.webViewClosed(this.controller);
        unawaited(this.downloads?.cancelAll() ?? Promise.resolve());
      },
    ];
    return () => stops.forEach((stop) => stop());
  }

  /**
   * A tap that came while no portal page could take it is opened with the first page this screen
   * shows after signing on: the sign-on entry would lose the member's session if it were replaced.
   */
  private pageShown(url: string | null): void {
    if (isSignOnEntry(url)) return;
    // Before a kept tap, so that the tap's page is the one left on screen.
    this.context.incomingLinks.openWaitingLink();
    if (this.keptRedirectTaken) return;
    this.keptRedirectTaken = true;
    unawaited(this.context.portalPage.openKeptNotificationRedirect());
  }

  /** Pull-to-refresh on the page shown: on, unless the portal's rule for that page turns it off. */
  get pullToRefresh(): PortalWebViewProps['pullToRefresh'] {
    const url = this.shownUrl;
    const rule = url === null ? undefined : ruleFor(this.context.portalRules.rules(), url);
    return { enabled: rule?.pullToRefresh ?? true, onRefresh: this.onRefresh };
  }

  /** The web view's props for this build; the web view reads the start URL only when it is created. */
  build(): PortalWebViewProps {
    const { context } = this;
    const store = context.preferences;
    return {
      initialUrl: readStartUrl(store),
      holdFirstLoad: (start) => void untilLaunchMessageKnown(context).then(start),
      options: this.options,
      pullToRefresh: this.pullToRefresh,
      onWebViewCreated: (controller: WebViewController) => {
        this.controller = controller;
        context.portalPage.setWebViewController(controller);
        registerPageBridge(controller, {
          platform: context.platform,
          portalPage: context.portalPage,
          operations: this.operations,
          store,
          onPageStatus: () => this.presence.markPageStatus(),
        });
      },
      shareOrigin: portalOrigin,
      shouldOverrideUrlLoading: (request: NavigationRequest): NavigationHandling =>
        handleNavigation(request, {
          store,
          launcher: context.platform.launcher,
          rules: context.portalRules.rules(),
          visit: (url) => visitInAppBrowser(context, url),
          download: (url) => this.onFileDownload(url),
        }),
      onLoadStart: () => this.portalDownloads().loadStarted(),
      onLoadStop: (url) => {
        consoleLine(PORTAL_SCREEN_LOG.loadStop);
        this.shownUrl = url;
        this.shownPages.shown(url);
        if (this.controller) context.rulesUpdate.pageLoaded(this.controller, url);
        unawaited(this.portalDownloads().pageShown());
        this.pageShown(url);
      },
      onProgressChanged: () => consoleLine(PORTAL_SCREEN_LOG.progress),
      onLoadError: () => consoleLine(PORTAL_SCREEN_LOG.loadError),
      onPageDownload: (message, origin) => this.portalDownloads().receive(message, origin),
      onPageRules: (message, origin) => context.rulesUpdate.pageAnswered(message, origin),
      onFileDownload: (url) => this.onFileDownload(url),
    };
  }

  /** A response the web view would not show, or an address a rule sends to the downloads. */
  private onFileDownload(url: string): void {
    if (this.controller) unawaited(this.portalDownloads().fetchInPage(this.controller, url));
  }

  portalDownloads(): PortalDownloads {
    this.downloads ??= new PortalDownloads(
      this.context.platform.downloads,
      portalOrigin,
      isPortalOrigin,
      showMessageBar,
    );
    return this.downloads;
  }

  /** After each build is on screen. */
  built(props: PortalWebViewProps): void {
    startUrlShown(this.context.preferences, props.initialUrl);
  }

  /**
   * Whether the system back action may close the screen, and with it the app. Over a page that did not
   * load, whose own back step cannot run, Back leaves that page: for the page shown before it, else the
   * start page; with neither left, the screen may close.
   */
  async onWillPop(cover?: FailedPageCover): Promise<boolean> {
    if (cover?.failed) {
      const to = this.shownPages.before(cover.failedUrl) ?? startUrlFor(undefined);
      if (to === cover.failedUrl) return true;
      cover.loadInstead(to);
      return false;
    }
    const page = this.context.portalPage;
    if (!(await page.webViewController().canGoBack())) return true;
    // The page runs its own back step; the web view stays where it is.
    page.sendToPage(pageScripts.back());
    return false;
  }

  /** The cover's way back to the portal after a failed load: its start page, unless that is what failed. */
  portalWayBack(failedUrl: string | null): string | null {
    return isSignOnEntry(failedUrl) ? null : startUrlFor(undefined);
  }

  /** The way back from a failed load: that address again, or the page the web view is on. */
  loadAgain(url: string | null): void {
    const controller = this.context.portalPage.webViewController();
    unawaited(url === null ? controller.reload() : controller.loadUrl(url));
  }

  async refresh(): Promise<void> {
    const os = this.context.platform.device.os();
    const page = this.context.portalPage;
    if (os === 'android') {
      unawaited(page.webViewController().reload());
    } else if (os === 'ios') {
      const controller = page.webViewController();
      const url = await controller.getUrl();
      if (url !== null) unawaited(controller.loadUrl(url));
    }
  }
}
