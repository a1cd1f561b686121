import { rewriteCssAddresses } from './css-addresses';
import {
  ADDRESS_ATTRIBUTES,
  hostedAddress,
  hostedRefresh,
  hostedSrcset,
  SRCSET_ATTRIBUTES,
  type OriginMap,
} from './page-scripts/hosted-address';

/** Elements whose content is text up to their end tag: never markup, so never rewritten as markup. */
const RAW_TEXT = ['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'];

const TAG_NAME = /[a-zA-Z][^\t\n\f\r />]*/y;
const ATTRIBUTE_NAME = /[^\t\n\f\r "'>/=]+/y;
const EQUALS = /[\t\n\f\r ]*=[\t\n\f\r ]*/y;
const UNQUOTED = /[^\t\n\f\r >]*/y;

interface Attribute {
  name: string;
  /** Where the value's text (inside its quotes) starts and ends, and the text; null for none. */
  value: { start: number; end: number; text: string } | null;
}

interface Tag {
  name: string;
  attributes: Attribute[];
  /** Just after the tag's `>` (or the end of the document). */
  end: number;
}

/** The sticky `pattern`'s match at `at`, or undefined. */
function matchAt(pattern: RegExp, html: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(html)?.[0];
}

/** The value at `at` and where the tag goes on after it (past a closing quote), or null for a value still open at the end. */
function readValue(
  html: string,
  at: number,
): { value: NonNullable<Attribute['value']>; next: number } | null {
  const quote = html[at];
  if (quote !== '"' && quote !== "'") {
    const text = matchAt(UNQUOTED, html, at) ?? '';
    return { value: { start: at, end: at + text.length, text }, next: at + text.length };
  }
  const close = html.indexOf(quote, at + 1);
  if (close < 0) return null;
  return { value: { start: at + 1, end: close, text: html.slice(at + 1, close) }, next: close + 1 };
}

/** The start tag at `start` (its name and attributes, in one pass), or null when none starts there. */
function readTag(html: string, start: number): Tag | null {
  const name = matchAt(TAG_NAME, html, start + 1)?.toLowerCase();
  if (name === undefined) return null;
  const attributes: Attribute[] = [];
  let at = start + 1 + name.length;
  while (at < html.length && html[at] !== '>') {
    // A blank, a `/` or a stray quote or `=` between attributes starts none.
    const attributeName = matchAt(ATTRIBUTE_NAME, html, at);
    if (attributeName === undefined) {
      at++;
      continue;
    }
    at += attributeName.length;
    const equals = matchAt(EQUALS, html, at);
    let value: Attribute['value'] = null;
    if (equals !== undefined) {
      const read = readValue(html, at + equals.length);
      // A value still open at the end of the document: the browser drops the whole tag.
      if (!read) return { name, attributes: [], end: html.length };
      value = read.value;
      at = read.next;
    }
    attributes.push({ name: attributeName.toLowerCase(), value });
  }
  return { name, attributes, end: Math.min(at + 1, html.length) };
}

function attributeRewrite(
  tag: Tag,
  attribute: Attribute,
): ((value: string, map: OriginMap) => string) | null {
  if (ADDRESS_ATTRIBUTES.includes(attribute.name)) return hostedAddress;
  if (SRCSET_ATTRIBUTES.includes(attribute.name)) return hostedSrcset;
  if (attribute.name === 'style') return rewriteCssAddresses;
  if (attribute.name !== 'content' || tag.name !== 'meta') return null;
  const refresh = tag.attributes.some(
    (other) => other.name === 'http-equiv' && other.value?.text.trim().toLowerCase() === 'refresh',
  );
  return refresh ? hostedRefresh : null;
}

/**
 * An HTML document (as a latin1 string, so its bytes stay as they are) with the addresses of `map`'s
 * origins on their hosted names: in the attributes that hold addresses (`<base href>`, links,
 * sources, forms, `srcset`, a refresh `<meta>`), in `style` attributes and `<style>` sheets. Script
 * text and other raw text are never touched: the page's own script maps what scripts build.
 */
export function rewriteHtmlAddresses(html: string, map: OriginMap): string {
  const parts: string[] = [];
  let copied = 0;
  const replace = (start: number, end: number, text: string) => {
    if (text === html.slice(start, end)) return;
    parts.push(html.slice(copied, start), text);
    copied = end;
  };
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      at = close < 0 ? html.length : close + 3;
      continue;
    }
    const tag = readTag(html, open);
    if (!tag) {
      // An end tag, a doctype or a processing instruction holds no address.
      const close = /^<[/!?]/.test(html.slice(open, open + 2)) ? html.indexOf('>', open) : open;
      at = close < 0 ? html.length : close + 1;
      continue;
    }
    for (const attribute of tag.attributes) {
      const rewrite = attributeRewrite(tag, attribute);
      if (!rewrite || !attribute.value) continue;
      const { start, end, text } = attribute.value;
      replace(start, end, rewrite(text, map));
    }
    at = tag.end;
    if (tag.name === 'plaintext') break;
    if (!RAW_TEXT.includes(tag.name)) continue;
    const closing = new RegExp(`</${tag.name}[\\t\\n\\f\\r />]`, 'ig');
    closing.lastIndex = at;
    const close = closing.exec(html);
    const textEnd = close ? close.index : html.length;
    if (tag.name === 'style') replace(at, textEnd, rewriteCssAddresses(html.slice(at, textEnd), map));
    at = textEnd;
  }
  if (copied === 0) return html;
  parts.push(html.slice(copied));
  return parts.join('');
}
