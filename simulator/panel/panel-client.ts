/// <reference lib="dom" />
import { SECURE_PREFERENCE_KEYS } from '../../src/constants/store-keys';
import type { StateView } from '../device/state-view';
import { renderDownloads } from './downloads-card';

/** The panel page's script: hosts the app's iframe, shows the device state and sends the controls' commands. */

const APP_PATH = '/app/';

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The panel has no #${id}`);
  return found as T;
}

async function post(command: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`/__device/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const result: unknown = await answer.json();
  element('error').textContent = answer.ok
    ? ''
    : `${command}: ${(result as { error?: string }).error ?? answer.status}`;
  return result;
}

function mountApp(): void {
  const slot = element('app-slot');
  if (slot.querySelector('iframe')) return;
  const frame = document.createElement('iframe');
  frame.className = 'app';
  frame.title = 'RallyDesk app';
  frame.src = APP_PATH;
  slot.appendChild(frame);
  element('home').hidden = true;
}

function unmountApp(): void {
  element('app-slot').replaceChildren();
  element('home').hidden = false;
}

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
    title.textContent = entry.title ?? '(no title)';
    const body = document.createElement('div');
    body.textContent = entry.body ?? '';
    const meta = document.createElement('div');
    meta.className = 'muted';
    meta.textContent = `#${entry.id} · ${entry.kind}${entry.channelId ? ` · ${entry.channelId}` : ''}`;
    item.append(title, body, meta);
    item.addEventListener('click', () => void post('tap', { id: entry.id }));
    shade.appendChild(item);
  }
}

function render(state: StateView): void {
  element('status-os').textContent = state.os;
  element('status-network').textContent = state.network.online ? 'online' : 'offline';
  const badge = element('badge');
  badge.hidden = state.badge === null || state.badge === 0;
  badge.textContent = String(state.badge ?? '');
  element<HTMLSelectElement>('os').value = state.os;
  element('app-state').textContent = state.app.running ? `running · ${state.app.lifecycle}` : 'not running';
  element('device-state').textContent =
    `permission ${state.permission} · ${state.development ? 'development' : 'release'} build · web view ${state.webview.url ?? '—'}`;
  renderShade(state);
  element('prefs').textContent = shownPrefs(state.prefs);
  element('documents').textContent = lines(
    Object.entries(state.documents).map(([name, text]) => `${name}: ${text}`),
  );
  element('console').textContent = lines(state.console.slice(-200));
  element('devlog').textContent = lines(
    state.devlog.slice(-200).map((entry) => `[${entry.level}] ${entry.text}`),
  );
  element('launcher').textContent = lines(state.launcher);
  element('system').textContent = lines(state.system.slice(-100));
  renderDownloads(state, element('downloads'), element('opened-with'));
}

async function refresh(): Promise<StateView> {
  const state = (await (await fetch('/__device/state')).json()) as StateView;
  render(state);
  return state;
}

function wireControls(): void {
  document.querySelectorAll<HTMLButtonElement>('[data-post]').forEach((button) => {
    button.addEventListener(
      'click',
      () => void post(button.dataset.post ?? '', JSON.parse(button.dataset.body ?? '{}')),
    );
  });
  element('app-icon').addEventListener('click', () => void post('app', { action: 'launch' }));
  element('to-background').addEventListener('click', async () => {
    await post('lifecycle', { state: 'inactive' });
    await post('lifecycle', { state: 'paused' });
  });
  element('rotate').addEventListener('click', () => element('phone').classList.toggle('landscape'));
  element<HTMLSelectElement>('os').addEventListener('change', (event) => {
    void post('os', { os: (event.target as HTMLSelectElement).value });
  });
  element('reset').addEventListener('click', () => {
    if (window.confirm('Reset the device to a fresh install? Stored values and files are lost.'))
      void post('reset');
  });
  element('push-send').addEventListener('click', async () => {
    let data: unknown;
    try {
      data = JSON.parse(element<HTMLTextAreaElement>('push-data').value);
    } catch {
      element('push-result').textContent = 'the data is not JSON';
      return;
    }
    const withNotification = element<HTMLInputElement>('push-with-notification').checked;
    const notification = withNotification
      ? {
          title: element<HTMLInputElement>('push-title').value,
          body: element<HTMLInputElement>('push-body').value,
        }
      : undefined;
    const result = (await post('push', { data, notification })) as { delivered?: string };
    element('push-result').textContent = result.delivered ? `delivered: ${result.delivered}` : '';
  });
}

function connect(): void {
  const socket = new WebSocket(
    `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__device/socket?role=panel`,
  );
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as { type: string; command?: string };
    if (message.type === 'state') void refresh();
    else if (message.command === 'launch') mountApp();
    else if (message.command === 'kill') unmountApp();
  });
  socket.addEventListener('open', async () => {
    // Opening the simulator is picking up the phone: the app runs unless it already does elsewhere.
    const state = await refresh();
    if (!state.app.running) mountApp();
  });
  socket.addEventListener('close', () => {
    element('error').textContent = 'The simulator stopped; reload this page once it runs again.';
  });
}

wireControls();
connect();
