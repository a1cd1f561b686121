/** A bare origin and the same origin with "/" are one address, as web views report them either way. */
function sameAddress(a: string, b: string): boolean {
  const withPath = (url: string) => (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*$/i.test(url) ? `${url}/` : url);
  return withPath(a) === withPath(b);
}

/** One question of react-native-webview's `onShouldStartLoadWithRequest`. */
export interface LoadQuestion {
  url: string;
  isMainFrame: boolean;
  /** iOS asks first for a new window (`target="_blank"`), then again as it loads it into this view. */
  opensWindow: boolean;
}

/**
 * A load the app has already decided on. The web view's own question for it (its next main-frame one) is
 * answered yes without deciding twice; another main-frame question, or the load starting, spends it.
 */
export class DecidedLoad {
  private url: string | null = null;

  arm(url: string): void {
    this.url = url;
  }

  /** True when this main-frame question is the decided load's; the decision is spent either way. */
  answers(url: string, isMainFrame: boolean): boolean {
    if (!isMainFrame) return false;
    const decided = this.url;
    this.url = null;
    return decided !== null && sameAddress(decided, url);
  }

  /**
   * Answers a main-frame question (a new window counts as one) with `decide`, unless it is the decided
   * load's; an allowed new window arms its load into this view, the same navigation, not a second one.
   */
  ask(
    { url, isMainFrame, opensWindow }: LoadQuestion,
    decide: (url: string, isMainFrame: boolean) => boolean,
  ): boolean {
    const mainFrame = isMainFrame || opensWindow;
    if (this.answers(url, mainFrame)) return true;
    const allowed = decide(url, mainFrame);
    if (allowed && opensWindow) this.arm(url);
    return allowed;
  }

  started(url: string): void {
    if (this.url !== null && sameAddress(this.url, url)) this.url = null;
  }
}
