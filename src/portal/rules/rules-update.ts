import { appConfig } from '../../config';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { PageRulesResult } from '../../platform/shared/page-bridge/bridge-messages';
import { pageRulesScript } from '../../platform/shared/page-rules-script';
import type { WebViewController } from '../../platform/webview';
import { isPortalOrigin, parseUrl, portalOrigin } from '../portal-address';
import { isSignOnEntry } from '../start-url';
import type { PortalRules } from './portal-rules';
import { checkRulesText, RULES_LIMITS, rulesDocumentUrl, tooLargeError } from './rules-document';
import { RULES_LOG } from './rules-log';

/** The document's address under the portal base URL. */
export const RULES_DOCUMENT_URL = rulesDocumentUrl(appConfig.portalBaseUrl);

function pageRulesResult(message: unknown, id: string): PageRulesResult | null {
  if (typeof message !== 'object' || message === null) return null;
  const answer = message as Record<string, unknown>;
  if (answer.id !== id) return null;
  const { outcome, status, text, bytes, description } = answer;
  if (outcome === 'failed') return { outcome, description: String(description) };
  if (typeof status !== 'number') return null;
  if (outcome === 'text' && typeof text === 'string') return { outcome, status, text };
  if (outcome === 'too-large' && typeof bytes === 'number') return { outcome, status, bytes };
  return null;
}

/** The script that asks a portal page for the document; the page resolves its path against its own origin. */
function askScript(id: string): string {
  const { maxBytes, timeoutMs } = RULES_LIMITS;
  return pageRulesScript({ id, path: new URL(RULES_DOCUMENT_URL).pathname, maxBytes, timeoutMs });
}

/**
 * Brings the portal's rules up to date once per app process, never in the way of a page: after the first
 * portal page (past the sign-on entry, which moves on by itself) has loaded, that page fetches the
 * document with its own session and gives up by itself after the time-out, answering either way. A page
 * that goes before it answers takes its question with it: the next portal page asks again.
 */
export class RulesUpdate {
  /** The question out to the page, until one is answered. */
  private asked: string | null = null;
  private answered = false;
  private asks = 0;

  constructor(private readonly portalRules: PortalRules) {}

  /** A page of the portal web view has finished loading. */
  pageLoaded(controller: WebViewController, url: string | null): void {
    if (this.answered || url === null || isSignOnEntry(url)) return;
    const origin = parseUrl(url)?.origin;
    if (origin === undefined || !isPortalOrigin(origin)) return;
    const id = `rules-${++this.asks}`;
    this.asked = id;
    controller.evaluateJavascriptInOrigin(portalOrigin, askScript(id)).catch((error: unknown) => {
      consoleLine(RULES_LOG.unreachable(RULES_DOCUMENT_URL, String(error)));
    });
  }

  /** The page's answer; from any other page than the portal's, or to an older question, it is dropped. */
  pageAnswered(message: unknown, origin: string): void {
    const id = this.asked;
    if (id === null || !isPortalOrigin(origin)) return;
    const result = pageRulesResult(message, id);
    if (!result) return;
    this.asked = null;
    this.answered = true;
    unawaited(this.take(result));
  }

  private async take(result: PageRulesResult): Promise<void> {
    const url = RULES_DOCUMENT_URL;
    if (result.outcome === 'failed') return consoleLine(RULES_LOG.unreachable(url, result.description));
    // A portal that serves no rules leaves the built-in ones, and any it served before: nothing to say.
    if (result.status === 404) return;
    if (result.status !== 200) return consoleLine(RULES_LOG.notServed(url, result.status));
    if (result.outcome === 'too-large')
      return consoleLine(RULES_LOG.invalid(url, [tooLargeError(result.bytes)]));
    const check = checkRulesText(new TextEncoder().encode(result.text));
    if (check.kind === 'invalid') return consoleLine(RULES_LOG.invalid(url, check.errors));
    const { document } = check;
    const before = this.portalRules.inForce();
    const { offer, stored } = this.portalRules.offer(document, url);
    if (offer === 'older-version' && before.source === 'portal')
      consoleLine(RULES_LOG.olderVersion(url, document.version, before.version));
    if (offer !== 'in-force') return;
    consoleLine(RULES_LOG.inForce(url, document.version, document.rules.length));
    await stored.catch((error: unknown) => consoleLine(RULES_LOG.notStored(url, String(error))));
  }
}
