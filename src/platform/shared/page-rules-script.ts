import { PAGE_RULES_CALL } from './page-bridge/bridge-messages';

export { PAGE_RULES_CALL };

/** What the app asks the page to fetch: the rules document at `path` of its own origin, within limits. */
export interface PageRulesQuestion {
  id: string;
  path: string;
  maxBytes: number;
  timeoutMs: number;
}

const CALL = 'window.appBridge.__fetchRules(';
const GUARD = 'if (window.appBridge && window.appBridge.__fetchRules) ';

/** Asks the page for the rules document through the bridge's rules part (page-bridge/page-rules-fetch.ts). */
export function pageRulesScript(question: PageRulesQuestion): string {
  return `${GUARD}${CALL}${JSON.stringify(question)});`;
}

/** The question a script of `pageRulesScript` asks, for a page that stands in for the shim; null for any other script. */
export function pageRulesQuestionOf(source: string): PageRulesQuestion | null {
  const head = GUARD + CALL;
  if (!source.startsWith(head) || !source.endsWith(');')) return null;
  try {
    return JSON.parse(source.slice(head.length, -2)) as PageRulesQuestion;
  } catch {
    return null;
  }
}
