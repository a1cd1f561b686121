/** Puts scripts at the very start of an HTML document (after its doctype), before any script of its own. */
export function injectScripts(html: Buffer, scripts: readonly string[]): Buffer {
  const head = html.subarray(0, 1024).toString('latin1');
  const doctype = /^(\uFEFF|\xEF\xBB\xBF)?\s*<!doctype[^>]*>/i.exec(head);
  const at = doctype ? doctype[0].length : 0;
  const tags = scripts
    .map((script) => `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`)
    .join('');
  return Buffer.concat([html.subarray(0, at), Buffer.from(tags, 'utf8'), html.subarray(at)]);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The page a web view shows for a load that failed; the shim reports it as a failed load. */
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
