/** The first script element of a document, with its end tag (the text is read byte for byte). */
const FIRST_SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/i;

function scriptTags(scripts: readonly string[]): Buffer {
  const tags = scripts.map((script) => `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`);
  return Buffer.from(tags.join(''), 'utf8');
}

/**
 * Puts `scripts` at the very start of an HTML document (after its doctype), before any script of its
 * own, and `afterFirstScript` right after the document's first script element: a phone that injects
 * late (Android, at load start) can be that late, and a page that looks for the bridge in its first
 * script then finds none. In a document without scripts they follow the first ones.
 */
export function injectScripts(
  html: Buffer,
  scripts: readonly string[],
  afterFirstScript: readonly string[] = [],
): Buffer {
  const text = html.toString('latin1');
  const doctype = /^(\uFEFF|\xEF\xBB\xBF)?\s*<!doctype[^>]*>/i.exec(text.slice(0, 1024));
  const start = doctype ? doctype[0].length : 0;
  const first = afterFirstScript.length ? FIRST_SCRIPT.exec(text.slice(start)) : null;
  if (!first)
    return Buffer.concat([
      html.subarray(0, start),
      scriptTags([...scripts, ...afterFirstScript]),
      html.subarray(start),
    ]);
  const late = start + first.index + first[0].length;
  return Buffer.concat([
    html.subarray(0, start),
    scriptTags(scripts),
    html.subarray(start, late),
    scriptTags(afterFirstScript),
    html.subarray(late),
  ]);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The page a web view shows for a load that failed; the web view's page script reports it as a failed load. */
export function loadErrorPage(url: string, description: string): { html: Buffer; script: string } {
  const script = `window.__appBridgeLoadError=${JSON.stringify(description)};window.__appBridgeLoadUrl=${JSON.stringify(url)};`;
  const html = Buffer.from(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Web page not available</title></head>` +
      `<body style="font-family:sans-serif;padding:24px"><h3>Web page not available</h3>` +
      `<p>The web page at <b>${escapeHtml(url)}</b> could not be loaded because:</p><p>${escapeHtml(description)}</p></body></html>`,
    'utf8',
  );
  return { html, script };
}
