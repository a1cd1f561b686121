/** Messages carry this member so that the two sides ignore everybody else's messages. */
export const BRIDGE_MESSAGE_TAG = 'rallydeskBridge';

/** The reserved call name of the page's download messages; it is no handler of the bridge. */
export const PAGE_DOWNLOAD_CALL = '__rallydeskDownload';

/** What the page's download part tells the app, one piece at a time (see page-downloads.ts; the app reads it with parsePageDownloadMessage). */
export type PageDownloadMessage =
  | {
      phase: 'start';
      id: string;
      url: string;
      suggestedName: string | null;
      contentDisposition: string | null;
      type: string | null;
      total: number | null;
      /** The page shares the file (navigator.share): it goes to the share sheet. */
      share: boolean;
    }
  | { phase: 'data'; id: string; base64: string }
  | { phase: 'end'; id: string }
  | { phase: 'failed'; id: string; url: string; description: string };

/** The reserved call name by which the page hands the app the portal's rules document it fetched. */
export const PAGE_RULES_CALL = '__rallydeskRules';

/** What the page got when it fetched the rules document. */
export type PageRulesResult =
  | { outcome: 'text'; status: number; text: string }
  | { outcome: 'too-large'; status: number; bytes: number }
  | { outcome: 'failed'; description: string };

/** The page's answer to one request of the app for the rules document. */
export type PageRulesAnswer = PageRulesResult & { id: string };

/** The reserved call name of the page's share (navigator.share); it is no handler of the bridge. */
export const PAGE_SHARE_CALL = '__rallydeskShare';

/** What the app hands the bridge script, as data. */
export interface BridgeSettings {
  tag: string;
  /** Script channels to define, e.g. "SubmitFlutterError". */
  channels: readonly string[];
  /** The origin, as the page sees its own, whose pages get the app's navigator.share; none: no page does. */
  shareOrigin?: string | null;
  /** Whether the app's share replaces one the web view has itself (the simulator's desktop browser). */
  replaceOwnShare?: boolean;
}

/** What the bridge posts to the app, as JSON text. `args` is the call's arguments as a JSON array text. */
export type BridgePost =
  | { type: 'call'; id: number; name: string; args: string }
  | { type: 'channel'; name: string; message: string };

/** The page's bridge, `window.appBridge`. The members with two underscores are the app's own. */
export interface PageBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  __resolve(id: number, result: unknown): void;
  __download?: (url: string) => void;
  __fetchRules?: (question: { id: string; path: string; maxBytes: number; timeoutMs: number }) => void;
}

/** The native side's messaging object of react-native-webview, `window.ReactNativeWebView`. */
export interface NativeMessaging {
  postMessage(text: string): void;
}
