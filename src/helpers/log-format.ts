export type DevLogLevel = 'debug' | 'error';

const WIDTH = 120;
const LEVEL_STYLE: Record<DevLogLevel, { colour: string; emoji: string }> = {
  debug: { colour: '\u001b[38;5;244m', emoji: '🐛' },
  error: { colour: '\u001b[38;5;196m', emoji: '⛔' },
};
const RESET = '\u001b[0m';

/** A development-log entry as one framed block, 120 wide, coloured by level; no time stamp, no call stack. */
export function frameDevLogEntry(level: DevLogLevel, text: string): string {
  const { colour, emoji } = LEVEL_STYLE[level];
  const rule = '─'.repeat(WIDTH - 1);
  const lines = [`┌${rule}`, ...text.split('\n').map((line) => `│ ${emoji} ${line}`), `└${rule}`];
  return lines.map((line) => `${colour}${line}${RESET}`).join('\n');
}
