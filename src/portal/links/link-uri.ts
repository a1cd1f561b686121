/** Characters a URI path keeps as they are: unreserved, sub-delimiters, ":", "@" and "/". */
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function percentEncoded(char: string): string {
  return [...new TextEncoder().encode(char)]
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}

/** A URI path percent-encoded as a URI may carry it, so "?" and "#" stay part of the path. */
export function encodeUriPath(text: string): string {
  return [...text].map((char) => (PATH_SAFE.test(char) ? char : percentEncoded(char))).join('');
}

/** The mailto or tel URI of a text the page hands over. */
export function linkUri(scheme: 'mailto' | 'tel', text: string): string {
  return `${scheme}:${encodeUriPath(text)}`;
}
