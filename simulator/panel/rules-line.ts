import type { StateView } from '../device/state-view';

/** The navigation rules in force, in one line of the Device card. */
export function rulesLine(rules: StateView['rules']): string {
  if (rules.source === 'built-in') return 'navigation rules: built-in only (no portal rules stored)';
  const count = `${rules.rules.length} ${rules.rules.length === 1 ? 'rule' : 'rules'}`;
  return `navigation rules: portal version ${rules.version} (${count}) from ${rules.url}, stored ${rules.storedAt}, over the built-in ones`;
}
