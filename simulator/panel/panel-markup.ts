/// <reference lib="dom" />
import { parseNotificationMarkup, type MarkupStyle } from '../device/notification-markup';

function applyStyle(span: HTMLElement, style: MarkupStyle): void {
  if (style.bold) span.style.fontWeight = 'bold';
  if (style.italic) span.style.fontStyle = 'italic';
  const lines = [style.underline && 'underline', style.strike && 'line-through'].filter(Boolean);
  if (lines.length > 0) span.style.textDecoration = lines.join(' ');
  if (style.monospace) span.style.fontFamily = 'monospace';
  if (style.superscript) span.style.verticalAlign = 'super';
  if (style.subscript) span.style.verticalAlign = 'sub';
  if (style.size) span.style.fontSize = `${style.size}em`;
  if (style.color) span.style.color = style.color;
}

/**
 * A notification's title or text as the shade shows it: styled text nodes built from the parsed
 * markup, never the markup itself, so nothing in it can run or load.
 */
export function shownText(text: string | null, html: boolean): Node[] {
  if (text === null) return [];
  if (!html) return [document.createTextNode(text)];
  const runs = parseNotificationMarkup(text);
  const last = runs.at(-1);
  // The blank lines a closing block leaves at the end are not shown.
  if (last) last.text = last.text.replace(/\n+$/, '');
  return runs.map((run) => {
    const span = document.createElement('span');
    span.textContent = run.text;
    applyStyle(span, run.style);
    return span;
  });
}
