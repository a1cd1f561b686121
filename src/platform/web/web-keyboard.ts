import type { KeyboardPort } from '../keyboard';
import { Emitter } from '../shared/emitter';

const TEXT_INPUT_TYPES = ['', 'text', 'email', 'password', 'search', 'tel', 'url', 'number'];

function takesText(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The on-screen keyboard shows while one of the app's text fields has the focus. */
export function createWebKeyboard(): KeyboardPort {
  const changes = new Emitter<boolean>();
  let visible = false;
  const update = () => {
    const next = takesText(document.activeElement);
    if (next === visible) return;
    visible = next;
    changes.emit(visible);
  };
  document.addEventListener('focusin', update);
  // Focus moves after focusout: look once it has landed.
  document.addEventListener('focusout', () => setTimeout(update, 0));
  return { subscribe: (listener) => changes.subscribe(listener) };
}
