/** A bare origin and the same origin with "/" are one address, as web views report them either way. */
function sameAddress(a: string, b: string): boolean {
  const withPath = (url: string) => (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*$/i.test(url) ? `${url}/` : url);
  return withPath(a) === withPath(b);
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

  started(url: string): void {
    if (this.url !== null && sameAddress(this.url, url)) this.url = null;
  }
}
