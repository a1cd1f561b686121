import { appConfig } from '../../config';
import { consoleLine } from '../../helpers/log';
import { unawaited } from '../../helpers/uncaught-errors';
import type { PageRulesResult } from '../../platform/shared/page-bridge/bridge-messages';
import type { WebViewController } from '../../platform/webview';
import { isPortalOrigin, parseUrl, portalOrigin } from '../portal-address';
import { isSignOnEntry } from '../start-url';
import type { PortalRules } from './portal-rules';
import { checkRulesText, RULES_DOCUMENT_PATH, RULES_LIMITS, tooLargeError } from './rules-document';
import { RULES_LOG } from './rules-log';

/** The document's address under the portal base URL. */
export const RULES_DOCUMENT_URL = `${appConfig.portalBaseUrl}${RULES_DOCUMENT_PATH}`;

/** How long after its own time-out the app still waits for the page to say it gave up. */
const ANSWER_GRACE_MS = 1_000;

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
  const path = new URL(RULES_DOCUMENT_URL).pathname;
  const args = [id, path, RULES_LIMITS.maxBytes, RULES_LIMITS.timeoutMs].map((arg) => JSON.stringify(arg));
  return `if (window.appBridge && window.appBridge.__fetchRules) window.appBridge.__fetchRules(${args.join(', ')});`;
}

/**
 * Brings the portal's rules up to date once per app process, never in the way of a page: after the first
 * portal page (past the sign-on entry, which moves on by itself) has loaded, that page fetches the
 * document with its own session. A page that goes before it answers leaves the question to the next one.
 */
export class RulesUpdate {
  private state: 'waiting' | 'asking' | 'done' = 'waiting';
  private asked: { id: string; answer: (result: PageRulesResult) => void } | null = null;
  private asks = 0;

  constructor(
    private readonly portalRules: PortalRules,
    private readonly answerWaitMs = RULES_LIMITS.timeoutMs + ANSWER_GRACE_MS,
  ) {}

  /** A page of the portal web view has finished loading. */
  pageLoaded(controller: WebViewController, url: string | null): void {
    if (this.state !== 'waiting' || url === null || isSignOnEntry(url)) return;
    const origin = parseUrl(url)?.origin;
    if (origin === undefined || !isPortalOrigin(origin)) return;
    this.state = 'asking';
    unawaited(this.update(controller));
  }

  /** The page's answer; from any other page than the portal's, or to another question, it is dropped. */
  pageAnswered(message: unknown, origin: string): void {
    const asked = this.asked;
    if (!asked || !isPortalOrigin(origin)) return;
    const result = pageRulesResult(message, asked.id);
    if (result) asked.answer(result);
  }

  private ask(controller: WebViewController): Promise<PageRulesResult | null> {
    const id = `rules-${++this.asks}`;
    return new Promise<PageRulesResult | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), this.answerWaitMs);
      this.asked = {
        id,
        answer: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
      };
      controller.evaluateJavascriptInOrigin(portalOrigin, askScript(id)).catch(() => resolve(null));
    }).finally(() => {
      this.asked = null;
    });
  }

  private async update(controller: WebViewController): Promise<void> {
    const result = await this.ask(controller);
    if (result === null) {
      this.state = 'waiting';
      consoleLine(RULES_LOG.unreachable(RULES_DOCUMENT_URL, `no answer from the page within ${this.answerWaitMs} ms`));
      return;
    }
    this.state = 'done';
    await this.take(result);
  }

  private async take(result: PageRulesResult): Promise<void> {
    const url = RULES_DOCUMENT_URL;
    if (result.outcome === 'failed') return consoleLine(RULES_LOG.unreachable(url, result.description));
    if (result.status !== 200) return consoleLine(RULES_LOG.notServed(url, result.status));
    if (result.outcome === 'too-large') return consoleLine(RULES_LOG.invalid(url, [tooLargeError(result.bytes)]));
    const check = checkRulesText(new TextEncoder().encode(result.text));
    if (check.kind === 'invalid') return consoleLine(RULES_LOG.invalid(url, check.errors));
    const { document } = check;
    const inForce = this.portalRules.inForce();
    try {
      const offer = await this.portalRules.offer(document, url);
      if (offer === 'in-force') consoleLine(RULES_LOG.inForce(url, document.version, document.rules.length));
      if (offer === 'older-version' && inForce.source === 'portal')
        consoleLine(RULES_LOG.olderVersion(url, document.version, inForce.version));
    } catch (error) {
      consoleLine(RULES_LOG.notStored(url, String(error)));
    }
  }
}
