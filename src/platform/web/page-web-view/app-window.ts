/**
 * Posts `message` to every ancestor of this frame with the app's origin as the target, so that only the
 * app's window hears it, whatever pages sit in between, and the browser names this frame's own origin.
 */
export function postToAppWindows(message: object, appOrigin: string): void {
  for (let ancestor = window.parent; ; ancestor = ancestor.parent) {
    ancestor.postMessage(message, appOrigin);
    if (ancestor === ancestor.parent) return;
  }
}

/** Whether `source` is one of this frame's ancestors. */
export function isAncestorWindow(source: unknown): boolean {
  for (let ancestor = window.parent; ; ancestor = ancestor.parent) {
    if (ancestor === source) return true;
    if (ancestor === ancestor.parent) return false;
  }
}
