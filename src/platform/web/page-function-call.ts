/** A script that does nothing but call a global function of the page with literal arguments. */
export interface PageFunctionCall {
  name: string;
  args: (string | number | boolean | null)[];
}

const STRING = String.raw`'(?:[^'\\\n\r\u2028\u2029]|\\[^\n\r\u2028\u2029])*'`;
const WORD = String.raw`null|true|false|-?\d+(?:\.\d+)?`;
const ARGUMENT = `(?:${STRING}|${WORD})`;
const CALL = new RegExp(
  String.raw`^\s*([A-Za-z_$][\w$]*)\s*\(\s*(${ARGUMENT}(?:\s*,\s*${ARGUMENT})*)?\s*\)\s*;?\s*$`,
);
const ARGUMENTS = new RegExp(`(${STRING})|(${WORD})`, 'g');

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  v: '\v',
};

/** A quoted string's value; null for escapes this reader leaves to the script engine (\x, \u{…}, octal). */
function stringValue(quoted: string): string | null {
  let unknownEscape = false;
  const value = quoted.slice(1, -1).replace(/\\(u[0-9a-fA-F]{4}|0(?!\d)|.)/g, (_, escape: string) => {
    if (escape.length === 5) return String.fromCharCode(parseInt(escape.slice(1), 16));
    if (escape === '0') return '\0';
    if (/[xu\d]/.test(escape)) unknownEscape = true;
    return SHORT_ESCAPES[escape] ?? escape;
  });
  return unknownEscape ? null : value;
}

function wordValue(word: string): number | boolean | null {
  if (word === 'null') return null;
  if (word === 'true' || word === 'false') return word === 'true';
  return Number(word);
}

/**
 * The call a script makes when it is only `name(arguments)`, each argument a text in single quotes,
 * a number, true, false or null: the form of every script the app sends a page. Null for any other
 * script.
 */
export function parsePageFunctionCall(script: string): PageFunctionCall | null {
  const call = CALL.exec(script);
  if (!call) return null;
  const args: PageFunctionCall['args'] = [];
  for (const [, quoted, word] of (call[2] ?? '').matchAll(ARGUMENTS)) {
    const value = quoted === undefined ? wordValue(word ?? '') : stringValue(quoted);
    if (value === null && quoted !== undefined) return null;
    args.push(value);
  }
  return { name: call[1] ?? '', args };
}
