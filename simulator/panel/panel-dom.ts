/// <reference lib="dom" />
import type { StateView } from '../device/state-view';

export function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The panel has no #${id}`);
  return found as T;
}

export interface ControlAnswer {
  ok: boolean;
  result: Record<string, unknown>;
  /** The control API's message for a refused command. */
  error: string | null;
}

/** One control API command; a refusal is an answer too, with its message. */
export async function post(command: string, body: unknown = {}): Promise<ControlAnswer> {
  try {
    const answer = await fetch(`/__device/${command}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const result = (await answer.json()) as Record<string, unknown>;
    const error = answer.ok ? null : `${command}: ${String(result.error ?? answer.status)}`;
    return { ok: answer.ok, result, error };
  } catch (failure) {
    return { ok: false, result: {}, error: `${command}: ${String(failure)}` };
  }
}

/** The device state, as the control API shows it. */
export async function readState(): Promise<StateView> {
  return (await (await fetch('/__device/state')).json()) as StateView;
}

/** Sets a log box's text; one that showed its newest line keeps showing it. */
export function setLogText(box: HTMLElement, text: string): void {
  // Before any measure: reading the box's geometry makes the browser lay the page out.
  if (box.textContent === text) return;
  const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 4;
  box.textContent = text;
  if (atEnd) box.scrollTop = box.scrollHeight;
}
