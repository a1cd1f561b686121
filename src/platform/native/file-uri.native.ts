/**
 * Paths in the ports are plain; the phone's libraries take file:// URIs, and read them back through
 * the URI's decoded path (expo-file-system's File, and notifee's large icon through Android's
 * Uri.parse). Every segment is percent-encoded, so "#", "%" and "?" in a file name stay part of it.
 */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function pathOfFileUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}
