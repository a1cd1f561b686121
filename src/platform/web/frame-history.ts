/** How a history entry became the current one (the Navigation API's navigationType). */
export type EntryArrival = 'push' | 'replace' | 'reload' | 'traverse';

const ARRIVALS: readonly string[] = ['push', 'replace', 'reload', 'traverse'];

/** Chromium's longest session history (content::kMaxSessionHistoryEntries): the oldest entries go first. */
export const MAX_HISTORY_ENTRIES = 50;

/** A Navigation API entry key is a UUID; anything much longer is no key. */
const MAX_KEY_CHARS = 64;

export function parseArrival(value: unknown): EntryArrival | null {
  return typeof value === 'string' && ARRIVALS.includes(value) ? (value as EntryArrival) : null;
}

export function parseEntryKey(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_KEY_CHARS ? value : null;
}

/**
 * The web view's back-forward list, of every entry whatever its origin, as a phone's web view keeps it
 * (react-native-webview's canGoBack is WebView.canGoBack() on Android, WKWebView.canGoBack on iOS).
 * A document in the frame knows only its own entry: its Navigation API key, which a traversal or a
 * same-origin replacement keeps, and how it got there. The browser's history.length counts the app's
 * own entries too and says nothing of where in the list the frame is, and navigation.canGoBack counts
 * only the entries of the document's origin; so the list is kept here, from each document's report.
 */
export class FrameHistory {
  private keys: string[] = [];
  private index = -1;

  /** The entry `key` is current, having arrived by `arrival`; answers whether the web view can go back. */
  visit(key: string, arrival: EntryArrival | null): boolean {
    const known = this.keys.indexOf(key);
    if (known >= 0) this.index = known;
    // A replacement by another origin's document gets a new key in the old entry's place; an entry
    // from before the list's oldest one takes the current place too, for the list knows no better.
    else if ((arrival === 'replace' || arrival === 'traverse') && this.index >= 0)
      this.keys[this.index] = key;
    else {
      this.keys = [...this.keys.slice(0, this.index + 1), key].slice(-MAX_HISTORY_ENTRIES);
      this.index = this.keys.length - 1;
    }
    return this.canGoBack();
  }

  canGoBack(): boolean {
    return this.index > 0;
  }
}
