import { frameDevLogEntry } from './log-format';

const withoutColour = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

describe('frameDevLogEntry', () => {
  it.each([
    ['debug', '🐛'],
    ['error', '⛔'],
  ] as const)('frames a %s entry 120 wide with its emoji, one line per line of text', (level, emoji) => {
    const lines = withoutColour(frameDevLogEntry(level, 'first\nsecond')).split('\n');
    expect(lines).toEqual([
      `┌${'─'.repeat(119)}`,
      `│ ${emoji} first`,
      `│ ${emoji} second`,
      `└${'─'.repeat(119)}`,
    ]);
  });

  it('colours debug and error entries differently', () => {
    const colourOf = (text: string) => text.match(/^\u001b\[[0-9;]*m/)?.[0];
    expect(colourOf(frameDevLogEntry('debug', 'x'))).not.toEqual(colourOf(frameDevLogEntry('error', 'x')));
  });
});
