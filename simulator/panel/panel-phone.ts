/// <reference lib="dom" />
import type { StateView } from '../device/state-view';
import { element, post, readState } from './panel-dom';
import { shownText } from './panel-markup';

const APP_PATH = '/app/';
const BANNER_MS = 5_000;

type ShadeView = StateView['shade'][number];

export function mountApp(): void {
  const slot = element('app-slot');
  if (slot.querySelector('iframe')) return;
  const frame = document.createElement('iframe');
  frame.className = 'app';
  frame.title = 'RallyDesk app';
  frame.src = APP_PATH;
  slot.appendChild(frame);
  element('home').hidden = true;
}

export function unmountApp(): void {
  element('app-slot').replaceChildren();
  element('home').hidden = false;
}

const isMounted = () => element('app-slot').querySelector('iframe') !== null;

/**
 * The phone's screen for the app's state: a background app stays loaded under the home screen, and
 * only a resumed app takes input (an inactive one is seen but not touched).
 */
export function showPhone(state: StateView): void {
  const away = state.app.lifecycle === 'paused' || state.app.lifecycle === 'detached';
  element('home').hidden = isMounted() && !(state.app.running && away);
  element('app-slot').inert = !(state.app.running && state.app.lifecycle === 'resumed');
}

/** The icon opens the app: a background app comes back as it was, a stopped one starts. */
export async function openFromIcon(): Promise<void> {
  const state = await readState();
  if (state.app.running) await post('lifecycle', { state: 'resumed' });
  else await post('app', { action: 'launch' });
}

/** The newest notification id the panel has seen; null before its first look at the shade. */
let newestSeen: number | null = null;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

/** A notification that arrives while the panel watches drops down as a banner over the screen. */
export function announceNotifications(shade: readonly ShadeView[]): void {
  const newest = shade.reduce<ShadeView | null>(
    (top, entry) => (top && top.id > entry.id ? top : entry),
    null,
  );
  const seen = newestSeen;
  newestSeen = Math.max(seen ?? 0, newest?.id ?? 0);
  if (seen === null || newest === null || newest.id <= seen) return;
  const banner = element('banner');
  const title = document.createElement('b');
  title.append(...shownText(newest.title, newest.html));
  const body = document.createElement('div');
  body.append(...shownText(newest.body, newest.html));
  banner.replaceChildren(title, body);
  banner.dataset.id = String(newest.id);
  banner.hidden = false;
  clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => {
    banner.hidden = true;
  }, BANNER_MS);
}

export function wireBanner(): void {
  const banner = element('banner');
  banner.addEventListener('click', () => {
    banner.hidden = true;
    void post('tap', { id: Number(banner.dataset.id) });
  });
}

/** How far a finger drags the page down before a phone's refresh control lets go of it as a pull. */
const PULL_TRIGGER_PX = 64;

/**
 * A drag down from the top of the screen pulls the web view's page to refresh. The web view's page is
 * another site's document, whose touches the panel cannot see; so the drag starts on a strip over the
 * status bar, and on release past the trigger distance the device tells the app of the pull, which
 * takes it only while its page is at its top.
 */
export function wirePullToRefresh(pull: () => void): void {
  const strip = element('pull-strip');
  const mark = element('pull-mark');
  let startY: number | null = null;
  const pulled = (event: PointerEvent) => Math.max(0, event.clientY - (startY ?? event.clientY));
  strip.addEventListener('pointerdown', (event) => {
    startY = event.clientY;
    strip.setPointerCapture(event.pointerId);
    event.preventDefault();
  });
  strip.addEventListener('pointermove', (event) => {
    if (startY === null) return;
    const distance = pulled(event);
    mark.hidden = distance === 0;
    mark.style.transform = `translateY(${Math.min(distance, PULL_TRIGGER_PX)}px) rotate(${distance * 3}deg)`;
    mark.classList.toggle('armed', distance >= PULL_TRIGGER_PX);
  });
  const release = (event: PointerEvent, taken: boolean) => {
    if (startY === null) return;
    const distance = pulled(event);
    startY = null;
    mark.hidden = true;
    if (taken && distance >= PULL_TRIGGER_PX) pull();
  };
  strip.addEventListener('pointerup', (event) => release(event, true));
  strip.addEventListener('pointercancel', (event) => release(event, false));
}
