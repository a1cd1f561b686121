import type { DeviceOs } from '../../device';

/** The prefix of an iframe's name that marks it as the simulator's web view; JSON frame settings follow. */
export const WEB_VIEW_FRAME_NAME_PREFIX = 'rallydesk-webview:';

/** What the web view host hands the simulator's page scripts, as data. */
export interface WebViewSettings {
  tag: string;
  /** The app's origin: the only window the page scripts talk to. */
  parentOrigin: string;
  framePrefix: string;
  os: DeviceOs;
}

/** What the web view's iframe name says: the script channels of an account flow's web view, and the portal's origin as hosted. */
export interface FrameSettings {
  channels: string[];
  /** The origin whose pages get the app's navigator.share (the portal's, hosted); null for none. */
  shareOrigin: string | null;
}

/** The web view's settings from its iframe's name; null for a frame inside the page. */
export function frameSettingsOf(name: unknown, prefix: string): FrameSettings | null {
  if (typeof name !== 'string' || !name.startsWith(prefix)) return null;
  try {
    const parsed: unknown = JSON.parse(name.slice(prefix.length));
    const field = (key: string): unknown =>
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, key) : null;
    const channels = field('channels');
    const shareOrigin = field('shareOrigin');
    return {
      channels: Array.isArray(channels) ? channels.map(String) : [],
      shareOrigin: typeof shareOrigin === 'string' ? shareOrigin : null,
    };
  } catch {
    return { channels: [], shareOrigin: null };
  }
}
