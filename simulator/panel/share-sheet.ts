/// <reference lib="dom" />
import type { StateView } from '../device/state-view';
import { element, post } from './panel-dom';

/** The phone's share sheet over the screen: what the page shares, an app to share with, and cancel. */
export function showShareSheet(sheet: StateView['shareSheet']): void {
  element('share-sheet').hidden = sheet === null;
  if (sheet === null) return;
  const lines = [sheet.title, sheet.text, sheet.url].filter((line) => line !== undefined);
  element('share-content').textContent = lines.join('\n');
  element('share-cancel').textContent = sheet.os === 'android' ? 'Back' : 'Close';
}

export function wireShareSheet(): void {
  element('share-pick').addEventListener('click', () => void post('share', { action: 'share' }));
  element('share-cancel').addEventListener('click', () => void post('share', { action: 'cancel' }));
}
