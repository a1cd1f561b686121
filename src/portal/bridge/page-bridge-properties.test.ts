import * as fc from 'fast-check';
import { BRIDGE_HANDLERS, HANDLER_NAMES } from './contract';
import { PreferenceKeys } from '../../constants/store-keys';
import { PAGE_BRIDGE_LOG } from './page-bridge';
import { openPortal, settle, startPortalProcess } from '../__fixtures__/portal-process';
import { fuzzRuns } from '../../../scripts/stress/fuzz';

const portalPage = 'https://portal.example.com/Mobile/Dashboard';

const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom("'", '\\', '\n', '\u0000', '\u2028', '}', 'é', '😀') }),
  fc.constantFrom('', 'null', '+1 555 0100', 'a@b.c', 'x'.repeat(100_000)),
);
const leaf = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);
const argument = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
  ),
})).value;
const args = fc.oneof(
  fc.array(argument, { maxLength: 5 }),
  text.map((one) => [[one]]),
);
const foreignOrigin = fc.constantFrom(
  'https://portal.example.com.evil.test',
  'https://evil.test',
  'http://portal.example.com',
  'https://portal.example.com:8443',
  'https://examplecom',
  'null',
  '',
);

async function portalShown() {
  const process = await startPortalProcess();
  const opened = openPortal(process);
  await opened.page.navigate(portalPage);
  return { ...process, ...opened };
}

/** What the development log got from the error boundary: an error's text, then its stack. */
const boundaryOnly = (devLog: string[]) => devLog.length % 2 === 0;

describe('the page bridge under random calls', () => {
  afterEach(() => jest.useRealTimers());

  it('answers every portal call with its handler result and stays usable', async () => {
    const shown = await portalShown();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...HANDLER_NAMES), args, async (name, sent) => {
        const answer = await shown.page.callHandler(name, sent);
        await settle();
        expect(answer).toBe(BRIDGE_HANDLERS[name].result);
        expect(shown.page.handlerErrors).toEqual([]);
        expect(boundaryOnly(shown.devLog)).toBe(true);
        const token = shown.store.getString(PreferenceKeys.encodeToken);
        expect(token === undefined || typeof token === 'string').toBe(true);
      }),
      fuzzRuns(150),
    );
  });

  it('answers a foreign page null, runs nothing and logs no argument', async () => {
    // Each call comes in a second of its own, so each is the first refusal of its origin there.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const shown = await portalShown();
    await shown.page.callHandler('FlutterSaveToken', [['kept-token']]);
    await settle();
    const scripts = shown.page.scripts.length;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...HANDLER_NAMES), args, foreignOrigin, async (name, sent, origin) => {
        shown.lines.length = 0;
        const answer = await shown.page.callHandler(name, sent, origin);
        await settle();
        expect(answer).toBeNull();
        expect(shown.lines).toEqual([PAGE_BRIDGE_LOG.refused(name, origin)]);
        expect(shown.page.scripts).toHaveLength(scripts);
        expect(shown.controls.device.launched).toEqual([]);
        expect(shown.store.getString(PreferenceKeys.encodeToken)).toBe('kept-token');
        jest.advanceTimersByTime(1000);
      }),
      fuzzRuns(150),
    );
  });
});
