import { foldedName, isDocumentStoreName } from '../push-notification/plain-file-name';

/** What a download tells of its name. */
export interface DownloadNaming {
  /** The response's Content-Disposition header, if any. */
  contentDisposition: string | null;
  /** The link's `download` attribute, if any. */
  suggestedName: string | null;
  url: string;
  /** The response's media type, for a name that has no extension. */
  type: string | null;
}

/** Most disks take 255 bytes a name; the counter needs room of its own. */
const MAX_NAME_BYTES = 200;
const MAX_EXTENSION_LENGTH = 16;
const FALLBACK_NAME = 'download';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/calendar': 'ics',
  'text/vcard': 'vcf',
  'text/x-vcard': 'vcf',
  'application/zip': 'zip',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
};

/** The media type without its parameters, in lower case; empty when none is given. */
export function mediaTypeOf(type: string | null): string {
  return (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function decodePercent(text: string, charset: string): string | null {
  try {
    if (charset === 'utf-8') return decodeURIComponent(text);
    // ISO-8859-1: each escaped byte is one character.
    return text.replace(/%([0-9a-f]{2})/gi, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  } catch {
    return null;
  }
}

/** The name a Content-Disposition header gives: `filename*` (RFC 5987) first, then `filename`. */
function dispositionFileName(header: string | null): string | null {
  if (!header) return null;
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^';\s]+)'[^']*'([^;\s]*)/i.exec(header);
  if (extended) {
    const charset = (extended[1] ?? '').toLowerCase();
    const decoded = ['utf-8', 'iso-8859-1'].includes(charset)
      ? decodePercent(extended[2] ?? '', charset)
      : null;
    if (decoded) return decoded;
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return (quoted[1] ?? '').replace(/\\(.)/g, '$1');
  const token = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(header);
  return token ? (token[1] ?? null) : null;
}

function urlFileName(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // A page-made address names no file.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const last = parsed.pathname.split('/').pop() ?? '';
  return decodePercent(last, 'utf-8') ?? last;
}

/** The last part after any separator, without control characters, characters disks refuse, or leading dots. */
function plainPart(name: string): string {
  const last =
    name
      .split(/[/\\]/)
      .filter((part) => part !== '')
      .pop() ?? '';
  return last
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
}

function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot - 1 > MAX_EXTENSION_LENGTH) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts whole characters (never half a surrogate pair) off the stem until the name fits. */
function fitted(stem: string, extension: string, maxBytes: number): string {
  const characters = [...stem];
  while (characters.length > 1 && utf8Length(characters.join('') + extension) > maxBytes) characters.pop();
  return characters.join('') + extension;
}

/** The room kept for the counter keeps a counted name within what disks take. */
function withCounter(name: string, taken: readonly string[]): string {
  const folded = new Set(taken.map(foldedName));
  const { stem, extension } = splitExtension(name);
  let candidate = name;
  for (let count = 1; folded.has(foldedName(candidate)); count++)
    candidate = `${stem} (${count})${extension}`;
  return candidate;
}

/**
 * The name a download is kept under in the app's downloads folder: from the response, the link or the
 * address, reduced to one plain file name that is no file of the app's own, fits a disk, and takes a
 * counter when a kept file has that name already (in any letter case or normal form).
 */
export function downloadFileName(naming: DownloadNaming, taken: readonly string[]): string {
  const given =
    [dispositionFileName(naming.contentDisposition), naming.suggestedName, urlFileName(naming.url)]
      .map((name) => (name ? plainPart(name) : ''))
      .find((name) => name !== '') ?? '';
  let name = given === '' ? FALLBACK_NAME : given;
  const known = EXTENSIONS[mediaTypeOf(naming.type)];
  if (known && splitExtension(name).extension === '') name = `${name}.${known}`;
  if (isDocumentStoreName(name)) name = `${FALLBACK_NAME}-${name}`;
  const { stem, extension } = splitExtension(name);
  return withCounter(fitted(stem, extension, MAX_NAME_BYTES), taken);
}
