import { BRIDGE_MESSAGE_TAG } from '../shared/page-shim';
import type { WebViewQuestion } from '../shared/page-session';
import type { WebViewModel } from '../shared/web-view-model';
import { originGuardedScript } from '../shared/origin-guard';
import { hostedOrigin, toHostedUrl, toRealOrigin, toRealUrl, type HostAddress } from './host-url';
import { WEB_VIEW_FRAME_NAME_PREFIX } from './page-web-view/web-view-settings';
import { parsePageFunctionCall } from './page-function-call';
import { MAX_URL_CHARS, PageEventFilter } from './page-event-filter';
import { FrameHistory, parseArrival, parseEntryKey } from './frame-history';

/** What the page in a web view frame tells the app, with URLs and origins in their real form. */
export interface WebViewFrameEvents {
  /** A handler call; resolves with the JSON-ready result. */
  onCall(name: string, args: unknown[], origin: string): Promise<unknown>;
  onChannel(name: string, message: string, origin: string): void;
  /** Answers whether the navigation may go on; the question names its frame where the web view does (iOS). */
  onNavigate(question: WebViewQuestion): Promise<boolean>;
  /** The web view's page is about to navigate to `url` (its main-frame notice, where questions name no frame). */
  onMainFrameNotice(url: string): void;
  onLoadStarted(url: string): void;
  onLoadFinished(url: string): void;
  onLoadFailed(url: string, description: string): void;
  onProgress(progress: number): void;
  onHistory(url: string, canGoBack: boolean): void;
}

type PageMessage = Record<string, unknown> & { type: string };

const LOADABLE_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:'];

function isLoadableScheme(url: string): boolean {
  try {
    return LOADABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Whether `source` is a frame somewhere inside the document `top`. Only a window's `parent` is read, which
 * the browser gives across origins.
 */
function isFrameInside(source: MessageEventSource | null, top: Window): boolean {
  if (source === null || !('parent' in source)) return false;
  // A removed frame has no parent.
  for (let frame: Window | null = source; frame && frame.parent !== frame; frame = frame.parent) {
    if (frame.parent === top) return true;
  }
  return false;
}

/** Whether the frame holds the blank document (the page's own document is of another origin). */
function isBlank(iframe: HTMLIFrameElement): boolean {
  try {
    return iframe.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

function parseArgs(json: unknown): unknown[] {
  try {
    const args: unknown = JSON.parse(String(json));
    return Array.isArray(args) ? args : [];
  } catch {
    return [];
  }
}

/**
 * The simulator's web view: an iframe whose documents come through the web view host. It talks to the
 * page scripts with window messages: with the page in its own iframe, and hears the bridge messages a
 * frame inside that page posts, as a phone's web view hears every frame (web-view-model.ts, framesCanPost).
 */
export class WebViewFrame {
  private iframe: HTMLIFrameElement | null = null;
  /** After its page process died on Android the web view cannot be used again. */
  private dead = false;
  private readonly filter = new PageEventFilter();
  private readonly history = new FrameHistory();
  private readonly listener = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly host: HostAddress,
    private readonly events: WebViewFrameEvents,
    /** The phone's web view this frame stands for. */
    private readonly model: WebViewModel,
  ) {}

  /**
   * The iframe's name: it tells the shim that its document is the web view's, which channels to define,
   * and the origin (as hosted) whose pages get the app's navigator.share.
   */
  static frameName(channels: readonly string[], shareOrigin: string | null = null): string {
    return `${WEB_VIEW_FRAME_NAME_PREFIX}${JSON.stringify({ channels, shareOrigin })}`;
  }

  attach(iframe: HTMLIFrameElement): void {
    this.iframe = iframe;
    window.addEventListener('message', this.listener);
  }

  detach(): void {
    window.removeEventListener('message', this.listener);
    this.filter.stop();
    this.iframe = null;
  }

  /** Shows a real URL (already decided) in the frame. */
  show(url: string): void {
    if (this.iframe && !this.dead) this.iframe.src = toHostedUrl(url, this.host);
  }

  /**
   * A phone's script evaluation is not subject to the page's Content-Security-Policy; eval in the page
   * is. So a call of a page function (every script the app sends) is handed over as the call itself,
   * and only another script is run with eval.
   */
  evaluate(source: string): void {
    const call = parsePageFunctionCall(source);
    if (call) this.post({ type: 'invoke', name: call.name, args: call.args });
    else this.post({ type: 'evaluate', source });
  }

  /**
   * Evaluates only in a document of the real `origin`: the browser delivers the message only to a
   * document of its hosted form, and the script checks that origin again where it runs.
   */
  evaluateInOrigin(origin: string, source: string): void {
    const hosted = hostedOrigin(origin, this.host);
    if (!hosted) return;
    const call = parsePageFunctionCall(source);
    if (call) this.post({ type: 'invoke', name: call.name, args: call.args }, hosted);
    else this.post({ type: 'evaluate', source: originGuardedScript(hosted, source) }, hosted);
  }

  reload(): void {
    this.post({ type: 'reload' });
  }

  /**
   * The page's content process is killed: the page is gone and the frame is blank. iOS keeps a web view
   * that can load again; Android's is dead for good (`usable` false). Resolves once the blank document
   * is in: before that, showing the same address with a `#` would only be a fragment navigation.
   */
  kill(usable: boolean): Promise<void> {
    this.dead = !usable;
    const iframe = this.iframe;
    if (!iframe) return Promise.resolve();
    const blank = new Promise<void>((resolve) => {
      const loaded = () => {
        if (!isBlank(iframe)) return;
        iframe.removeEventListener('load', loaded);
        resolve();
      };
      iframe.addEventListener('load', loaded);
    });
    iframe.src = 'about:blank';
    return blank;
  }

  private post(message: Record<string, unknown>, targetOrigin = '*'): void {
    if (this.dead) return;
    const target = this.iframe?.contentWindow;
    // Mostly the page's origin is not known to the app; the shim checks the sender instead.
    target?.postMessage({ ...message, [BRIDGE_MESSAGE_TAG]: 1 }, targetOrigin);
  }

  /** Answers the window that sent `event` (a frame's opaque origin cannot be named: any then). */
  private postTo(event: MessageEvent, message: Record<string, unknown>): void {
    const target = event.source as Window | null;
    if (this.dead || !target) return;
    target.postMessage({ ...message, [BRIDGE_MESSAGE_TAG]: 1 }, event.origin === 'null' ? '*' : event.origin);
  }

  private receive(event: MessageEvent): void {
    const top = this.iframe?.contentWindow;
    if (!top) return;
    const fromPage = event.source === top;
    if (!fromPage && !isFrameInside(event.source, top)) return;
    const data: unknown = event.data;
    if (
      typeof data !== 'object' ||
      data === null ||
      (data as Record<string, unknown>)[BRIDGE_MESSAGE_TAG] !== 1
    )
      return;
    const message = data as PageMessage;
    // The browser names the sender's origin: a frame's own, whatever page holds it.
    const origin = toRealOrigin(event.origin, this.host);
    const real = (url: unknown) => toRealUrl(String(url), this.host);
    if (fromPage && (message.type === 'load' || message.type === 'progress' || message.type === 'history'))
      return this.report(message, origin);
    switch (message.type) {
      case 'call':
        // As on a phone, the answer goes to the web view's page, a frame's too (injectJavaScript runs there).
        void this.answerCall(Number(message.id), String(message.name), parseArgs(message.args), origin);
        return;
      case 'channel':
        return this.events.onChannel(String(message.name), String(message.message), origin);
      case 'navigate':
        // A frame asks for itself, and its answer goes to it alone.
        if (String(message.url).length <= MAX_URL_CHARS)
          void this.decide(message, real(message.url), fromPage ? null : event);
        return;
      case 'main-frame-navigation':
        // The notice runs in the web view's page only; a frame's would name its own navigation.
        if (fromPage && String(message.url).length <= MAX_URL_CHARS)
          this.events.onMainFrameNotice(real(message.url));
        return;
    }
  }

  /** The page's reports about itself: only for its own address, and never a flood. */
  private report(message: PageMessage, origin: string): void {
    if (message.type === 'progress') {
      const progress = this.filter.progress(message.progress);
      if (progress !== null) this.filter.deliver('progress', () => this.events.onProgress(progress));
      return;
    }
    const url = this.filter.ownUrl(toRealUrl(String(message.url), this.host), origin);
    if (url === null) return;
    if (message.type === 'history') {
      const entry = parseEntryKey(message.entry);
      const canGoBack =
        entry === null ? this.history.canGoBack() : this.history.visit(entry, parseArrival(message.arrival));
      return this.filter.deliver('history', () => this.events.onHistory(url, canGoBack));
    }
    const phase = message.phase;
    if (phase === 'started') this.filter.loadStarted();
    this.filter.deliver(`load ${String(phase)}`, () => {
      if (phase === 'started') this.events.onLoadStarted(url);
      else if (phase === 'finished') this.events.onLoadFinished(url);
      else this.events.onLoadFailed(url, String(message.description));
    });
  }

  private async answerCall(id: number, name: string, args: unknown[], origin: string): Promise<void> {
    const result = await this.events.onCall(name, args, origin);
    let json = 'null';
    try {
      json = JSON.stringify(result ?? null) ?? 'null';
    } catch {
      // A result that JSON cannot hold reaches the page as null.
    }
    this.post({ type: 'resolve', id, json });
  }

  /**
   * The app's answer. Android's web view waits for it a short while only and then lets the load through
   * (web-view-model.ts, unansweredQuestionAllowedAfterMs), so an answer that is late or never comes (the
   * app's callback failed) is a load there; iOS waits, and a failed answer loads nothing.
   */
  private answer(question: WebViewQuestion): Promise<boolean> {
    const answered = this.events.onNavigate(question);
    const waitMs = this.model.unansweredQuestionAllowedAfterMs;
    if (waitMs === null) return answered.catch(() => false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(true), waitMs);
      answered.then(
        (allowed) => {
          clearTimeout(timer);
          resolve(allowed);
        },
        () => undefined,
      );
    });
  }

  /** Decides a question of the web view's page, or of a frame inside it (`fromFrame`, the frame's message). */
  private async decide(message: PageMessage, url: string, fromFrame: MessageEvent | null): Promise<void> {
    // The app is told which frame asks only where the web view says (iOS); a frame never speaks for the
    // main frame, whatever its message says.
    const isFrame = fromFrame !== null;
    const isMainFrame = isFrame ? false : message.isMainFrame;
    const reported =
      this.model.navigationQuestions.reportsTopFrame && typeof isMainFrame === 'boolean'
        ? { isMainFrame }
        : {};
    const allowed = await this.answer({ url, opensWindow: false, ...reported });
    // A web view loads web pages only: another scheme it is let through fails as a load (Android's
    // net::ERR_UNKNOWN_URL_SCHEME) and the page stays usable, where the browser would stall on it.
    const loadable = allowed && isLoadableScheme(url);
    const decided = { type: 'decided', id: message.id, url: loadable ? toHostedUrl(url, this.host) : null };
    if (fromFrame) this.postTo(fromFrame, decided);
    else this.post(decided);
    if (allowed && !loadable && !isFrame) this.events.onLoadFailed(url, 'net::ERR_UNKNOWN_URL_SCHEME');
  }
}
