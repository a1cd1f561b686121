/** A message to the member, shown in the app-wide bar at the bottom of the screen. */
export interface MessageBar {
  readonly id: number;
  readonly text: string;
  /** Success bars are green without an action; failure bars are red with "Close". */
  readonly success: boolean;
}

const DISPLAY_MILLISECONDS = 10_000;

let current: MessageBar | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let lastId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The bar on screen, if any. */
export function currentMessageBar(): MessageBar | undefined {
  return current;
}

/** Tells the listener after every change of the bar on screen. */
export function subscribeMessageBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Removes the bar on screen at once, if there is one. The bar belongs to the app, not to a page,
 * so this works whatever page is shown, or none.
 */
export function removeCurrentMessageBar(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  if (!current) return;
  current = undefined;
  changed();
}

/** Shows the text for 10 seconds in place of the bar on screen, so bars never stack. */
export function showMessageBar(text: string, { success }: { success: boolean }): void {
  removeCurrentMessageBar();
  lastId += 1;
  current = { id: lastId, text, success };
  hideTimer = setTimeout(removeCurrentMessageBar, DISPLAY_MILLISECONDS);
  changed();
}
