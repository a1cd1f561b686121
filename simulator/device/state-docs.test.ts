/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startControlServer } from './__fixtures__/control-server';
import { stateView } from './state-view';

const guide = readFileSync(join(__dirname, '..', '..', 'docs', 'simulator.md'), 'utf8');

/** The example of `GET /__device/state` in the guide, parsed. */
function documentedState(): Record<string, unknown> {
  const example = /`GET \/__device\/state`:\s*```json\n([\s\S]*?)```/.exec(guide)?.[1];
  if (!example) throw new Error('docs/simulator.md shows no state');
  return JSON.parse(example) as Record<string, unknown>;
}

describe("docs/simulator.md's example of the state", () => {
  it('has the keys the state has, the home screen icon among them with its fields', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'state-docs-'));
    const control = await startControlServer(folder);
    try {
      const state = await stateView(control.device);
      const documented = documentedState();
      expect(Object.keys(documented).sort()).toEqual(Object.keys(state).sort());
      expect(Object.keys(documented.icon as object).sort()).toEqual(Object.keys(state.icon).sort());
    } finally {
      await control.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
