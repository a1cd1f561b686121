import { DocumentKeys } from '../../constants/store-keys';
import { consoleLine } from '../../helpers/log';
import type { LocalDocumentStore } from '../../stores/local-document-store';
import { RULES_LOG } from './rules-log';
import { checkRulesDocument, type PortalRule, type PortalRulesDocument } from './rules-document';

/** The rules the app follows and where they came from. */
export type RulesInForce =
  | { source: 'built-in' }
  | { source: 'portal'; version: number; url: string; storedAt: string; rules: readonly PortalRule[] };

/** How the document store keeps the portal's rules: the checked document and where it came from. */
interface StoredRules {
  version: number;
  rules: readonly PortalRule[];
  url: string;
  storedAt: string;
}

/** What became of a document the portal served. */
export type RulesOffer = 'in-force' | 'same-version' | 'older-version';

type RulesStore = Pick<LocalDocumentStore, 'getItem' | 'setItem'>;

/** The rules a stored value puts in force, as a start reads them; null when it no longer passes the check. */
export function storedRulesOf(value: unknown): Extract<RulesInForce, { source: 'portal' }> | null {
  if (typeof value !== 'object' || value === null) return null;
  const { version, rules, url, storedAt } = value as Partial<StoredRules>;
  const check = checkRulesDocument({ version, rules });
  if (check.kind !== 'valid' || typeof url !== 'string' || typeof storedAt !== 'string') return null;
  return { source: 'portal', ...check.document, url, storedAt };
}

/**
 * The portal's rules for one app process: the built-in policy alone until a valid document has been
 * served, then that document's rules, kept in the document store (rewritten whole, atomically) for later
 * starts. Only a higher version replaces the rules in force.
 */
export class PortalRules {
  private current: RulesInForce = { source: 'built-in' };
  private store: RulesStore | null = null;

  /**
   * The start-up hands over the document store once it is open: stored rules are in force from here,
   * if this build's portal served them at `rulesUrl` (a build for another portal must not keep the old
   * portal's rules, whose version would also hold the new portal's back).
   */
  restore(store: RulesStore, rulesUrl: string): void {
    this.store = store;
    const value = store.getItem(DocumentKeys.portalRules);
    if (value === undefined) return;
    const stored = storedRulesOf(value);
    if (!stored) consoleLine(RULES_LOG.storedUnusable);
    else if (stored.url !== rulesUrl) consoleLine(RULES_LOG.storedOfAnotherPortal(stored.url));
    else this.current = stored;
  }

  inForce(): RulesInForce {
    return this.current;
  }

  /** The rules every navigation is matched against, in order; none while the built-in policy stands alone. */
  rules(): readonly PortalRule[] {
    return this.current.source === 'portal' ? this.current.rules : [];
  }

  /**
   * A valid document the portal served at `url`: if it is newer, in force at once (from the next
   * navigation) and `stored` settles when the document store has it.
   */
  offer(
    document: PortalRulesDocument,
    url: string,
    now = new Date(),
  ): { offer: RulesOffer; stored: Promise<void> } {
    const current = this.current;
    if (current.source === 'portal' && document.version <= current.version) {
      const offer = document.version === current.version ? 'same-version' : 'older-version';
      return { offer, stored: Promise.resolve() };
    }
    const stored: StoredRules = { ...document, url, storedAt: now.toISOString() };
    this.current = { source: 'portal', ...stored };
    return {
      offer: 'in-force',
      stored: this.store?.setItem(DocumentKeys.portalRules, stored) ?? Promise.resolve(),
    };
  }
}
