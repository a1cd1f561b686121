/// <reference lib="dom" />
import type { StateView } from '../device/state-view';

function fileLink(name: string, label: string, save: boolean): HTMLAnchorElement {
  const link = document.createElement('a');
  // A lone surrogate has no UTF-8 form; the device folder holds such a name with U+FFFD in its place.
  link.href = `/__device/downloads/${encodeURIComponent(name.toWellFormed())}${save ? '?save' : ''}`;
  link.textContent = label;
  if (save) link.download = name;
  else link.target = '_blank';
  return link;
}

/** The downloads the app kept (open or save each) and what the phone was asked to open them with. */
export function renderDownloads(state: StateView, list: HTMLElement, openedWith: HTMLElement): void {
  list.replaceChildren();
  if (state.downloads.length === 0) list.textContent = 'none';
  for (const file of state.downloads) {
    const row = document.createElement('div');
    const name = document.createElement('b');
    name.textContent = file.name;
    const meta = document.createElement('span');
    meta.className = 'muted';
    meta.textContent = ` ${file.type} · ${file.size} bytes · `;
    row.append(name, meta, fileLink(file.name, 'open', false), ' ', fileLink(file.name, 'save', true));
    list.append(row);
  }
  openedWith.textContent = state.openedWith
    .map((opened) => `${opened.name} (${opened.type}): ${opened.with}`)
    .join('\n');
}
