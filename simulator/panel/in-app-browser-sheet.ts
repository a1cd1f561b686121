/// <reference lib="dom" />
import type { StateView } from '../device/state-view';
import { element, post } from './panel-dom';

/**
 * The in-app browser tab over the phone's screen: the page in a frame of its own origin (it shares no
 * cookies with the app's web view, as the phone's browser does not), and the OS's close control. A
 * site that refuses to be framed can be opened in a real tab from the bar.
 */
export function showInAppBrowser(sheet: StateView['inAppBrowser']): void {
  const view = element('in-app-browser');
  view.hidden = sheet === null;
  const page = element<HTMLIFrameElement>('in-app-browser-page');
  if (sheet === null) {
    page.removeAttribute('src');
    return;
  }
  const close = element<HTMLButtonElement>('in-app-browser-close');
  close.textContent = sheet.os === 'android' ? '✕' : 'Done';
  close.setAttribute('aria-label', sheet.os === 'android' ? 'Close' : 'Done');
  element('in-app-browser-host').textContent = new URL(sheet.url).host;
  element<HTMLAnchorElement>('in-app-browser-tab').href = sheet.url;
  // The page keeps its place while the panel redraws.
  if (page.getAttribute('src') !== sheet.url) page.src = sheet.url;
}

export function wireInAppBrowser(): void {
  element('in-app-browser-close').addEventListener('click', () => {
    void post('in-app-browser', { action: 'close' });
  });
}
