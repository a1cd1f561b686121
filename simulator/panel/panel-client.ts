/// <reference lib="dom" />
import type { PanelMessage } from '../device/device';
import type { StateView } from '../device/state-view';
import { element, post, readState } from './panel-dom';
import { wireInAppBrowser } from './in-app-browser-sheet';
import { wireShareSheet } from './share-sheet';
import { mountApp, openFromIcon, unmountApp, wireBanner, wirePullToRefresh } from './panel-phone';
import { render } from './panel-render';

/** The panel page's script: hosts the app's iframe, shows the device state and sends the controls' commands. */

/** A control's command; a refusal shows under the controls until the next command. */
async function command(name: string, body: unknown = {}) {
  const answer = await post(name, body);
  element('error').textContent = answer.error ?? '';
  return answer;
}

let reading: Promise<StateView> | null = null;
let readAgain = false;

/** The longest the panel waits for the app beside it to be idle before it shows a change. */
const MOST_DEFERRED_MS = 250;

/** The app runs in this page's thread: the panel's updates wait until it is idle, a while at most. */
function appIdle(): Promise<void> {
  return new Promise((done) => {
    // Safari has no idle callbacks: there the update comes after the work already queued.
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: MOST_DEFERRED_MS });
    else setTimeout(done, 0);
  });
}

/**
 * Reads and shows the state, once the app is idle. A burst of change notices (a push flood) makes one
 * read at a time and one more after it, never a queue of reads of a state that has moved on.
 */
function refresh(): Promise<StateView> {
  if (reading) {
    readAgain = true;
    return reading;
  }
  reading = (async () => {
    try {
      await appIdle();
      const state = await readState();
      render(state);
      return state;
    } finally {
      reading = null;
      if (readAgain) {
        readAgain = false;
        void refresh();
      }
    }
  })();
  return reading;
}

async function sendPush(): Promise<void> {
  const result = element('push-result');
  result.className = 'muted';
  result.textContent = 'sending…';
  let data: unknown;
  try {
    data = JSON.parse(element<HTMLTextAreaElement>('push-data').value);
  } catch {
    result.className = 'error';
    result.textContent = 'the data is not JSON';
    return;
  }
  const withNotification = element<HTMLInputElement>('push-with-notification').checked;
  const notification = withNotification
    ? {
        title: element<HTMLInputElement>('push-title').value,
        body: element<HTMLInputElement>('push-body').value,
      }
    : undefined;
  const answer = await post('push', { data, notification });
  result.className = answer.ok ? 'muted' : 'error';
  result.textContent = answer.ok ? `delivered: ${String(answer.result.delivered)}` : (answer.error ?? '');
}

function wireControls(): void {
  document.querySelectorAll<HTMLButtonElement>('[data-post]').forEach((button) => {
    button.addEventListener(
      'click',
      () => void command(button.dataset.post ?? '', JSON.parse(button.dataset.body ?? '{}')),
    );
  });
  element('app-icon').addEventListener('click', () => void openFromIcon());
  element('to-background').addEventListener('click', async () => {
    if ((await command('lifecycle', { state: 'inactive' })).ok)
      await command('lifecycle', { state: 'paused' });
  });
  element('rotate').addEventListener('click', () => element('phone').classList.toggle('landscape'));
  element<HTMLSelectElement>('os').addEventListener('change', (event) => {
    void command('os', { os: (event.target as HTMLSelectElement).value });
  });
  element('reset').addEventListener('click', () => {
    if (window.confirm('Reset the device to a fresh install? Stored values and files are lost.'))
      void command('reset');
  });
  element('link-open').addEventListener('click', async () => {
    const answer = await post('open-url', { url: element<HTMLInputElement>('link-url').value });
    const shown = element('link-result');
    shown.className = answer.ok ? 'muted' : 'error';
    shown.textContent = answer.ok ? `delivered: ${String(answer.result.delivered)}` : (answer.error ?? '');
  });
  element('identifier-set').addEventListener('click', () => {
    void command('identifier', { identifier: element<HTMLInputElement>('identifier').value });
  });
  element('echo').addEventListener('click', async () => {
    element('echo-result').textContent = '…';
    const started = performance.now();
    const answer = await command('echo');
    element('echo-result').textContent = answer.ok
      ? `echoed in ${Math.round(performance.now() - started)} ms`
      : 'no echo';
  });
  element('push-send').addEventListener('click', () => void sendPush());
  wireBanner();
  wireInAppBrowser();
  wireShareSheet();
  wirePullToRefresh(() => void command('webview', { action: 'pull-to-refresh' }));
}

/** One page hosts the app; the others watch the device and may take the app over. */
async function takeRole(role: 'host' | 'watcher', id: string): Promise<void> {
  const takeOver = element<HTMLButtonElement>('take-over');
  takeOver.hidden = role === 'host';
  takeOver.onclick = () => void post('panel', { takeOver: id });
  if (role === 'watcher') {
    unmountApp();
    element('home').hidden = true;
    return;
  }
  // Opening the simulator is picking up the phone: the app runs unless it already does. A read of
  // its own: one under way may predate this role.
  element('home').hidden = false;
  const state = await readState();
  render(state);
  if (!state.app.running) mountApp();
}

function connect(): void {
  const socket = new WebSocket(
    `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__device/socket?role=panel`,
  );
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as PanelMessage;
    if (message.type === 'state') void refresh();
    else if (message.type === 'role') void takeRole(message.role, message.id);
    else if (message.command === 'launch') mountApp();
    else if (message.command === 'kill') unmountApp();
  });
  socket.addEventListener('close', () => {
    element('error').textContent = 'The simulator stopped; reload this page once it runs again.';
  });
}

wireControls();
connect();
