import { DOCUMENT_STORE_NAME, DocumentKeys } from '../../src/constants/store-keys';
import { storedRulesOf, type RulesInForce } from '../../src/portal/rules/portal-rules';
import { rulesDocumentUrl } from '../../src/portal/rules/rules-document';

/**
 * The navigation rules the app follows, read from its document store as a start of the app reads them:
 * the built-in rules alone, or the portal's document with its version, address and time of storing, if the
 * app's portal (`appPortal`, its base URL) served it.
 */
export function rulesInForce(documents: Readonly<Record<string, string>>, appPortal: string): RulesInForce {
  const text = documents[DOCUMENT_STORE_NAME];
  if (text === undefined) return { source: 'built-in' };
  try {
    const stored: unknown = (JSON.parse(text) as Record<string, unknown>)[DocumentKeys.portalRules];
    const rules = storedRulesOf(stored);
    // A start of a build for another portal sets them aside, as a start reads them.
    return rules && rules.url === rulesDocumentUrl(appPortal) ? rules : { source: 'built-in' };
  } catch {
    // A document being rewritten, or one the app will set aside at its next start: nothing in force from it.
    return { source: 'built-in' };
  }
}
