/// <reference lib="dom" />
import { SECURE_PREFERENCE_KEYS } from '../../src/constants/store-keys';
import type { StateView } from '../device/state-view';
import { renderDownloads } from './downloads-card';
import { rulesLine } from './rules-line';
import { showInAppBrowser } from './in-app-browser-sheet';
import { showShareSheet } from './share-sheet';
import { element, post, setLogText } from './panel-dom';
import { shownText } from './panel-markup';
import { announceNotifications, showPhone } from './panel-phone';

/** The stored values for the screen: a secure value shows only its length, never its text. */
function shownPrefs(prefs: StateView['prefs']): string {
  const shown = Object.entries(prefs).map(([key, value]) =>
    SECURE_PREFERENCE_KEYS.includes(key)
      ? [key, `<secure, ${String(value).length} characters>`]
      : [key, value],
  );
  return JSON.stringify(Object.fromEntries(shown), null, 2);
}

function lines(list: readonly unknown[]): string {
  return list.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))).join('\n') || '—';
}

function renderShade(state: StateView): void {
  const shade = element('shade');
  shade.replaceChildren();
  if (state.shade.length === 0) shade.textContent = 'empty';
  for (const entry of [...state.shade].reverse()) {
    const item = document.createElement('div');
    item.className = 'notification';
    item.title = 'Tap to open';
    const title = document.createElement('b');
    if (entry.title === null) title.textContent = '(no title)';
    else title.append(...shownText(entry.title, entry.html));
    const body = document.createElement('div');
    body.append(...shownText(entry.body, entry.html));
    const meta = document.createElement('div');
    meta.className = 'muted';
    meta.textContent = `#${entry.id} · ${entry.kind}${entry.channelId ? ` · ${entry.channelId}` : ''}`;
    item.append(title, body, meta);
    item.addEventListener('click', () => void post('tap', { id: entry.id }));
    shade.appendChild(item);
  }
}

/** Web addresses the app launched, opened in a real tab only when the member asks for it. */
let launchedSeen: number | null = null;
function openNewLaunches(launcher: readonly string[]): void {
  const seen = launchedSeen ?? launcher.length;
  launchedSeen = launcher.length;
  if (!element<HTMLInputElement>('open-links').checked) return;
  for (const url of launcher.slice(seen)) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** React Native's back handler is Android's: an iPhone has no back button to press. */
function showSystemBack(button: HTMLButtonElement, os: StateView['os']): void {
  button.disabled = os === 'ios';
  button.title = os === 'ios' ? 'An iPhone has no back button' : '';
}

/** iOS shows the number the app set; an Android launcher only its dot while the app has notifications. */
function showIconMarks(badge: HTMLElement, { badge: count, dot }: StateView['icon']): void {
  badge.hidden = count === null && !dot;
  badge.classList.toggle('dot', dot);
  badge.textContent = count === null ? '' : String(count);
  badge.title = dot ? 'The app has notifications' : '';
}

export function render(state: StateView): void {
  element('status-os').textContent = state.os;
  element('status-network').textContent = state.network.online ? 'online' : 'offline';
  showIconMarks(element('badge'), state.icon);
  element<HTMLSelectElement>('os').value = state.os;
  showSystemBack(element<HTMLButtonElement>('system-back'), state.os);
  element('app-state').textContent = state.app.running ? `running · ${state.app.lifecycle}` : 'not running';
  element('device-state').textContent =
    `permission ${state.permission} · identifier ${state.identifiers[state.os] ?? '—'} · ${state.development ? 'development' : 'release'} build · web view ${state.webview.url ?? '—'}`;
  element('rules-in-force').textContent = rulesLine(state.rules);
  showPhone(state);
  showInAppBrowser(state.inAppBrowser);
  showShareSheet(state.shareSheet);
  renderShade(state);
  announceNotifications(state.shade);
  element('prefs').textContent = shownPrefs(state.prefs);
  element('documents').textContent = lines(
    Object.entries(state.documents).map(([name, text]) => `${name}: ${text}`),
  );
  setLogText(element('console'), lines(state.console.slice(-200)));
  setLogText(
    element('devlog'),
    lines(state.devlog.slice(-200).map((entry) => `[${entry.level}] ${entry.text}`)),
  );
  setLogText(element('launcher'), lines(state.launcher));
  setLogText(element('system'), lines(state.system.slice(-100)));
  renderDownloads(state, element('downloads'), element('opened-with'));
  openNewLaunches(state.launcher);
}
