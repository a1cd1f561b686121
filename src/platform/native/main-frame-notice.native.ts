import { Platform } from 'react-native';

import { MAIN_FRAME_NOTICE_BUNDLE } from '../shared/page-bridge/page-bridge.generated';
import { BRIDGE_MESSAGE_TAG, withSettings } from '../shared/page-shim';
import { taggedMessage } from './page-message.native';
import { originOf } from './page-origin.native';

/**
 * The page side (page-bridge/main-frame-notice.ts, bundled by `npm run build:page-scripts`): runs after
 * the page shim, in the main frame, on Android only.
 */
export const MAIN_FRAME_NOTICE_SCRIPT = withSettings(MAIN_FRAME_NOTICE_BUNDLE, { tag: BRIDGE_MESSAGE_TAG });

/** What the app's web views run before the page's scripts on this phone: the notices on Android. */
export function withMainFrameNotice(script: string): string {
  return Platform.OS === 'android' ? `${script}\n${MAIN_FRAME_NOTICE_SCRIPT}` : script;
}

/**
 * The address of a main-frame notice posted by a page of the origin shown (`pageUrl`); null for
 * anything else. A frame of another site can post too, and must not make its navigation the page's.
 */
export function mainFrameNotice(data: string, sourceUrl: string, pageUrl: string | null): string | null {
  const message = taggedMessage(data);
  if (message === null || Reflect.get(message, 'type') !== 'main-frame-navigation') return null;
  const url: unknown = Reflect.get(message, 'url');
  if (typeof url !== 'string' || pageUrl === null || originOf(sourceUrl) !== originOf(pageUrl)) return null;
  return url;
}
