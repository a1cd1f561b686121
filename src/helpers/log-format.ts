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

/** What a masked parameter value reads as; its name stays, so a reader still sees what was sent. */
const MASKED = '***';

// Names whose values are secrets wherever they turn up; a harmless value masked by chance costs nothing.
const SECRET_NAME = /code|token|pass|pwd|secret|otp|key|sig|session|sid|ticket|nonce|auth/i;
// Links whose every parameter is the member's: a password reset, an address confirmation.
const ACCOUNT_LINK_PATH = /reset|confirm/i;
// An address in a line of text: it runs to the next white space or a character no address holds as is
// (the quote that closes it in a JSON text). The scheme is bounded, so a long run of letters is read once.
const ADDRESS = /[a-z][a-z0-9+.-]{0,31}:\/\/[^\s"<>]+/gi;
// A parameter of an address, its separators written out or percent-encoded once (a link inside a link);
// a value ends at the next separator, so the parameters of a link carried in a value are found too.
const PARAMETER = /([?&#]|%3F|%26|%23)([\w.[\]-]+)(=|%3D)((?:(?!%3F|%26|%23)[^?&#])*)/gi;
// What follows an address in a line ("{url: …, isMainFrame: …}") is the line's, not the value's.
const TRAILING = new Set([',', ';', '.', ')', '}', ']', '"', "'"]);

/** The characters at the end of `value` that close the line around it, read from the end once. */
function trailingOf(value: string): string {
  let start = value.length;
  while (start > 0 && TRAILING.has(value.charAt(start - 1))) start -= 1;
  return value.slice(start);
}

function maskParameters(address: string, isSecret: (name: string) => boolean): string {
  return address.replace(
    PARAMETER,
    (whole, separator: string, name: string, equals: string, value: string) => {
      if (value === '' || !isSecret(name)) return whole;
      return `${separator}${name}${equals}${MASKED}${trailingOf(value)}`;
    },
  );
}

/** An address with the value of every parameter masked: what a page the member signs up or resets on sends. */
export function maskedAddress(address: string): string {
  return maskParameters(address, () => true);
}

/**
 * A log line with the secrets of its addresses masked: every parameter of a reset or confirmation link,
 * and parameters named as codes, tokens, passwords or keys in any other address.
 */
export function maskLinkSecrets(text: string): string {
  if (!text.includes('://')) return text;
  return text.replace(ADDRESS, (address) => {
    const path = address.split(/[?#]/, 1)[0] ?? '';
    return ACCOUNT_LINK_PATH.test(path)
      ? maskedAddress(address)
      : maskParameters(address, (name) => SECRET_NAME.test(name));
  });
}
