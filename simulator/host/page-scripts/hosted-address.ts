/**
 * Which real origins a page reaches under their hosted names, and how one written address becomes
 * hosted. Shared by the host's rewrite of what it serves and the page's own script, so both map alike.
 */
export interface OriginMap {
  /** Real origin ("https://club.example.com") → its hosted origin. */
  origins: Readonly<Record<string, string>>;
  /** The page's real scheme: what a scheme-relative address ("//club.example.com/x") stands for. */
  scheme: 'http:' | 'https:';
}

/** The attributes whose whole value is one address; `srcset` and `style` have their own forms. */
export const ADDRESS_ATTRIBUTES: readonly string[] = [
  'href',
  'src',
  'action',
  'formaction',
  'poster',
  'data',
  'xlink:href',
];

export const SRCSET_ATTRIBUTES: readonly string[] = ['srcset', 'imagesrcset'];

/**
 * An absolute or scheme-relative web address at the start (after blanks), its authority up to the first
 * `/`, `?`, `#` or the end: an authority followed by anything else (`\`, a quote) is left as written.
 */
const ABSOLUTE = /^(\s*)((?:https?:)?\/\/)([^/?#\\\s"'<>]*)(?=[/?#]|$)/i;

function parsedOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The address with its origin put on the hosted name, when the origin is one of `map`'s; anything
 * else (relative, another origin, user info, another scheme) comes back exactly as written. Only the
 * origin part changes: the rest keeps its bytes.
 */
export function hostedAddress(address: string, map: OriginMap): string {
  const match = ABSOLUTE.exec(address);
  if (!match) return address;
  const [whole, blanks = '', prefix = '', authority = ''] = match;
  // "https://club.example.com@elsewhere/" is elsewhere's: an address with user info stays as written.
  if (authority === '' || authority.includes('@')) return address;
  const scheme = prefix.startsWith('//') ? map.scheme : '';
  const origin = parsedOrigin(`${scheme}${prefix}${authority}/`);
  if (origin === null || !Object.hasOwn(map.origins, origin)) return address;
  return `${blanks}${map.origins[origin]}${address.slice(whole.length)}`;
}

/** A WebSocket address (ws:, wss:) on the hosted name: a hosted site speaks plain ws on its http name. */
export function hostedSocketAddress(address: string, map: OriginMap): string {
  const match = /^(\s*)(wss?)(:)/i.exec(address);
  if (!match) return address;
  const [whole, blanks = '', scheme = ''] = match;
  const web = `${blanks}${scheme.toLowerCase() === 'wss' ? 'https' : 'http'}:${address.slice(whole.length)}`;
  const hosted = hostedAddress(web, map);
  return hosted === web ? address : hosted.replace(/^(\s*)http:/i, '$1ws:');
}

/** Each candidate of a `srcset` ("a.png 1x, https://club.example.com/b.png 2x") on the hosted name. */
export function hostedSrcset(srcset: string, map: OriginMap): string {
  return srcset.replace(/(^|,)(\s*)([^\s,][^\s]*)/g, (_, comma: string, blanks: string, address: string) => {
    // A candidate's address ends at a blank; a comma that ends it belongs to the list.
    const trailing = /,+$/.exec(address)?.[0] ?? '';
    const bare = address.slice(0, address.length - trailing.length);
    return `${comma}${blanks}${hostedAddress(bare, map)}${trailing}`;
  });
}

/** A refresh's value ("5; url=https://club.example.com/next", a `<meta>`'s or a header's) on the hosted name. */
export function hostedRefresh(value: string, map: OriginMap): string {
  const match = /^(\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?['"]?)/i.exec(value);
  const lead = match?.[1] ?? '';
  return `${lead}${hostedAddress(value.slice(lead.length), map)}`;
}
