/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { generatedModule, PAGE_SCRIPT_MODULES } from './page-scripts';

describe('the generated page script modules', () => {
  it.each(PAGE_SCRIPT_MODULES.map((target) => [target.module, target] as const))(
    '%s is what its sources bundle to (else run `npm run build:page-scripts`)',
    async (module, target) => {
      const committed = readFileSync(resolve(__dirname, '..', '..', module), 'utf8');
      expect(committed).toBe(await generatedModule(target));
    },
  );
});
