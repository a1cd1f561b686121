const LATIN_1_NAMES: ReadonlySet<string> = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
]);

/** Bytes per call of String.fromCharCode, well under any engine's argument limit. */
const CHUNK = 8192;

/** The charset parameter of a content type, unquoted and in lower case; undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, value] = parameter.split('=', 2);
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      return value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

function decodeLatin1(body: Uint8Array): string {
  let text = '';
  for (let start = 0; start < body.length; start += CHUNK) {
    text += String.fromCharCode(...body.subarray(start, start + CHUNK));
  }
  return text;
}

/** An answer's body as text, in the charset its content type names. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && LATIN_1_NAMES.has(charset)) return decodeLatin1(body);
  // JSON's own encoding, also when the answer names no charset or one we do not know.
  return new TextDecoder('utf-8').decode(body);
}
