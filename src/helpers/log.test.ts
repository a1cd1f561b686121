import { observeTestLog } from './__fixtures__/observe-test-log';
import { consoleLine, devLog, followDevelopmentBuild, type LogEntry } from './log';

const reset = 'https://portal.example.com/Account/ResetPassword?code=C0DE-4f1c9e2a&token=T0KEN-8d7b3a61';
const masked = 'https://portal.example.com/Account/ResetPassword?code=***&token=***';

describe('the log', () => {
  beforeEach(() => followDevelopmentBuild(() => true));
  afterEach(() => followDevelopmentBuild(() => false));

  it('prints and publishes every line with the secrets of its addresses masked, whoever wrote it', () => {
    const entries: LogEntry[] = [];
    observeTestLog((entry) => entries.push(entry));
    // A tapped push's address, a kept redirect, an error naming the address it failed on.
    consoleLine(reset);
    consoleLine(`DEBUGGER 2222 ${reset}`);
    devLog.error(`TypeError: Network request failed for ${reset}`);

    expect(entries).toEqual([
      { channel: 'console', text: masked },
      { channel: 'console', text: `DEBUGGER 2222 ${masked}` },
      { channel: 'devlog', level: 'error', text: `TypeError: Network request failed for ${masked}` },
    ]);
    const printed = jest.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain(masked);
    expect(printed).not.toMatch(/C0DE|T0KEN/);
  });
});
