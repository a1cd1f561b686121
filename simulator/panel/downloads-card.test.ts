/** @jest-environment jsdom */
import type { StateView } from '../device/state-view';
import { renderDownloads } from './downloads-card';

const stateWith = (name: string) =>
  ({
    downloads: [{ name, type: 'text/plain', size: 3, url: 'data:,abc' }],
    openedWith: [{ name, type: 'text/plain', with: 'viewer' }],
  }) as unknown as StateView;

describe('the Downloads card', () => {
  it.each([
    ['a lone high surrogate', 'report\ud800.pdf', 'report%EF%BF%BD.pdf'],
    ['a lone low surrogate', '\udc00notes.txt', '%EF%BF%BDnotes.txt'],
    ['a whole pair', 'caf\u00e9 \ud83d\ude00.txt', 'caf%C3%A9%20%F0%9F%98%80.txt'],
  ])('shows a name with %s and links it as the device folder names it', (_case, name, encoded) => {
    const list = document.createElement('div');
    const openedWith = document.createElement('div');
    renderDownloads(stateWith(name), list, openedWith);
    expect(list.querySelector('b')?.textContent).toBe(name);
    const links = [...list.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    expect(links).toEqual([`/__device/downloads/${encoded}`, `/__device/downloads/${encoded}?save`]);
    expect(openedWith.textContent).toContain(name);
  });
});
