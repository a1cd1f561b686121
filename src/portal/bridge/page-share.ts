import { consoleLine } from '../../helpers/log';
import type { PageShareAnswer } from '../../platform/shared/page-bridge/page-share';
import type { ShareContent, SharePort } from '../../platform/share';
import type { ScriptHandler } from '../../platform/webview';

/** What a share writes to the console. */
export const PAGE_SHARE_LOG = {
  failed: (error: unknown) => `share sheet failed: ${String(error)}`,
} as const;

/** The texts of a page's share, or null when it sent something else. */
function contentOf(sent: unknown): ShareContent | null {
  if (typeof sent !== 'object' || sent === null) return null;
  const content: ShareContent = {};
  for (const key of ['title', 'text', 'url'] as const) {
    const value: unknown = Reflect.get(sent, key);
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    content[key] = value;
  }
  if (content.url !== undefined && !URL.canParse(content.url)) return null;
  return Object.keys(content).length > 0 ? content : null;
}

/**
 * The page's share, on the phone's share sheet: one sheet at a time, answered once the phone says how
 * it ended. The caller lets only portal pages reach it.
 */
export function pageShareHandler(share: SharePort): ScriptHandler {
  let sharing = false;
  return async (args): Promise<PageShareAnswer> => {
    const content = contentOf(args[0]);
    if (!content) return { error: 'TypeError', message: 'No known share data fields supplied.' };
    if (sharing) return { error: 'InvalidStateError', message: 'An earlier share has not yet completed.' };
    sharing = true;
    try {
      return { outcome: await share.share(content) };
    } catch (error) {
      consoleLine(PAGE_SHARE_LOG.failed(error));
      return { error: 'DataError', message: 'The share sheet could not be shown.' };
    } finally {
      sharing = false;
    }
  };
}
