/**
 * Checks a rules document the way the app does, before the portal serves it:
 *
 *   npm run check:rules -- FILE|URL
 *
 * Each error is one line naming where it is; the exit status is 1 when the app would not take it.
 */
import { rulesReport } from './check-rules-report';
import { readRulesSource } from './check-rules-source';

async function main(): Promise<void> {
  const [where, ...rest] = process.argv.slice(2);
  if (where === undefined || rest.length > 0) {
    process.stderr.write('Usage: npm run check:rules -- <file or http(s) URL of app-rules.json>\n');
    process.exit(2);
  }
  const report = rulesReport(where, await readRulesSource(where));
  (report.ok ? process.stdout : process.stderr).write(`${report.lines.join('\n')}\n`);
  process.exit(report.ok ? 0 : 1);
}

void main();
