/**
 * The HTML markup of a local notification's title and text, read as Android reads it: notifee's core
 * (the AAR in @notifee/react-native/android/libs, class app.notifee.core.c) passes both to
 * `HtmlCompat.fromHtml(text, 0)`, Android's HtmlToSpannedConverter in legacy mode. Tags become styles
 * and line breaks, entities become characters, runs of white space one space; nothing is run and
 * nothing is loaded (an image is the object replacement character, as with no image getter).
 * The result is plain data: the panel builds text nodes from it, never markup.
 */

export interface MarkupStyle {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  monospace?: true;
  superscript?: true;
  subscript?: true;
  /** Relative text size (big, small, headings). */
  size?: number;
  /** A colour of `<font color>`, only as "#rrggbb" or a plain colour name. */
  color?: string;
}

export interface MarkupRun {
  text: string;
  style: MarkupStyle;
}

const BLOCK_MARGIN = 2;
const HEADING_SIZES = [1.5, 1.4, 1.3, 1.2, 1.1, 1];
const BLOCKS = new Set(['p', 'div', 'blockquote', 'ul', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const VOID = new Set(['br', 'img']);
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|[^<]+|</g;
const COLOR = /^(#[0-9a-f]{6}|[a-z]{3,20})$/i;

function styleOf(tag: string, attributes: string): MarkupStyle {
  switch (tag) {
    case 'b':
    case 'strong':
      return { bold: true };
    case 'i':
    case 'em':
    case 'cite':
    case 'dfn':
      return { italic: true };
    case 'u':
    case 'a':
      return { underline: true };
    case 'strike':
    case 's':
    case 'del':
      return { strike: true };
    case 'tt':
      return { monospace: true };
    case 'sup':
      return { superscript: true };
    case 'sub':
      return { subscript: true };
    case 'big':
      return { size: 1.25 };
    case 'small':
      return { size: 0.8 };
    case 'font': {
      const color = /\bcolor\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1] ?? '';
      return COLOR.test(color) ? { color: color.toLowerCase() } : {};
    }
    default: {
      const heading = /^h([1-6])$/.exec(tag);
      return heading ? { bold: true, size: HEADING_SIZES[Number(heading[1]) - 1] } : {};
    }
  }
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** The styled runs of a title or text, in order; their texts joined are what the shade shows. */
export function parseNotificationMarkup(markup: string): MarkupRun[] {
  const runs: MarkupRun[] = [];
  const open: { tag: string; style: MarkupStyle }[] = [];
  let shown = '';
  const current = (): MarkupStyle => Object.assign({}, ...open.map((element) => element.style));
  const append = (text: string) => {
    if (!text) return;
    shown += text;
    const style = current();
    const last = runs.at(-1);
    if (last && JSON.stringify(last.style) === JSON.stringify(style)) last.text += text;
    else runs.push({ text, style });
  };
  const newlines = (count: number) => {
    if (!shown) return;
    const trailing = /\n*$/.exec(shown)?.[0].length ?? 0;
    append('\n'.repeat(Math.max(0, count - trailing)));
  };
  for (const [token, name, attributes = ''] of markup.matchAll(TOKEN)) {
    if (token.startsWith('<!--')) continue;
    if (name === undefined) {
      // White space collapses to one space, and none at the start of a line.
      for (const part of decodeEntities(token).split(/([ \t\r\n]+)/)) {
        if (!/^[ \t\r\n]+$/.test(part)) append(part);
        else if (shown && !/[ \n]$/.test(shown)) append(' ');
      }
      continue;
    }
    const tag = name.toLowerCase();
    const closing = token.startsWith('</');
    if (tag === 'br') {
      if (!closing) append('\n');
    } else if (tag === 'img') {
      if (!closing) append('\ufffc');
    } else if (!closing) {
      if (BLOCKS.has(tag)) newlines(BLOCK_MARGIN);
      if (!token.endsWith('/>') && !VOID.has(tag)) open.push({ tag, style: styleOf(tag, attributes) });
    } else {
      const at = open.map((element) => element.tag).lastIndexOf(tag);
      if (at >= 0) open.splice(at);
      if (BLOCKS.has(tag)) newlines(BLOCK_MARGIN);
    }
  }
  return runs;
}

/** The text the shade shows for the markup: the runs joined, without the blank lines a block leaves at the end. */
export function shownNotificationText(markup: string): string {
  return parseNotificationMarkup(markup)
    .map((run) => run.text)
    .join('')
    .replace(/\n+$/, '');
}
