import { checkRulesText, type PortalRule } from '../src/portal/rules/rules-document';
import type { RulesSource } from './check-rules-source';

function ruleLine(rule: PortalRule, index: number): string {
  const where = `${rule.host ?? 'portal'} ${rule.path ?? '/**'}`;
  const what = [
    rule.open && `opens in ${rule.open}`,
    rule.pullToRefresh !== undefined && `pull-to-refresh ${rule.pullToRefresh ? 'on' : 'off'}`,
  ].filter(Boolean);
  return `  rules[${index}]: ${where} → ${what.join(', ')}`;
}

/** The report of `npm run check:rules`: one line per error, or what the rules say; `ok` when the app takes them. */
export function rulesReport(where: string, source: RulesSource): { ok: boolean; lines: string[] } {
  if (source.kind === 'failed') return { ok: false, lines: [`${where}: ${source.error}`] };
  const check = checkRulesText(source.bytes);
  if (check.kind === 'invalid')
    return { ok: false, lines: check.errors.map((error) => `${where}: ${error}`) };
  const { version, rules } = check.document;
  return {
    ok: true,
    lines: [
      `${where}: valid, version ${version}, ${rules.length} ${rules.length === 1 ? 'rule' : 'rules'} (the first that matches an address applies)`,
      ...rules.map(ruleLine),
    ],
  };
}
