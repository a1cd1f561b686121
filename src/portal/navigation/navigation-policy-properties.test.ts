import * as fc from 'fast-check';
import { decideNavigation, type PendingLaunch } from './navigation-policy';
import { isPortalUrl } from '../portal-address';
import { fuzzRuns } from '../../../scripts/stress/fuzz';

const runs = fuzzRuns(400);
const host = fc.oneof(
  fc.constantFrom('portal.example.com', 'events.portal.example.com', 'PORTAL.example.com'),
  fc.constantFrom('portal.example.com.evil.test', 'evil.test', 'portalexample.com', 'example.com'),
  fc.domain(),
);
// Addresses built around the portal domain as well as any text at all.
const url = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('https', 'http', 'javascript', 'intent'),
      fc.constantFrom('', 'portal.example.com@'),
      host,
    )
    .chain(([scheme, userInfo, name]) =>
      fc.webPath().map((path) => `${scheme}://${userInfo}${name}${path}?next=portal.example.com`),
    ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string(),
);
const storedText = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  url.map((address) => JSON.stringify({ url: address })),
  fc.constantFrom('', 'null', '{"url":null}', '{"url":7}', '[]', '{'),
);
const pending: fc.Arbitrary<PendingLaunch> = fc.oneof(
  fc.constant({ kind: 'none' as const }),
  fc.constant({ kind: 'not-text' as const }),
  storedText.map((text) => ({ kind: 'text' as const, text })),
);

/** Whether there is stored data to use or drop: anything but nothing, an empty text or JSON null. */
function holdsData(launch: PendingLaunch): boolean {
  if (launch.kind !== 'text') return launch.kind === 'not-text';
  if (launch.text === '') return false;
  try {
    return JSON.parse(launch.text) !== null;
  } catch {
    return true;
  }
}

describe('navigation decisions for any stored launch data and address', () => {
  it('always decides, uses or drops stored data once, and leaves the app only for foreign hosts', () => {
    fc.assert(
      fc.property(url, fc.boolean(), pending, (address, isMainFrame, launch) => {
        const plan = decideNavigation({ url: address, isMainFrame }, launch);
        expect(['allow', 'cancel', 'none']).toContain(plan.decision);
        const removed = plan.effects.filter((effect) => effect.kind === 'remove-pending-launch');
        const loaded = plan.effects.find((effect) => effect.kind === 'load');
        if (loaded) {
          // The stored data is gone before its address loads, so the load cannot replace itself again.
          expect(plan.effects[0]).toEqual({ kind: 'remove-pending-launch' });
          const next = decideNavigation({ url: loaded.url, isMainFrame: true }, { kind: 'none' });
          expect(next.effects.some((effect) => effect.kind === 'load')).toBe(false);
        }
        expect(removed).toHaveLength(holdsData(launch) ? 1 : 0);
        // Unless a web address loads in its place, the navigation goes as if nothing were pending.
        if (loaded) expect(loaded.url).toMatch(/^https?:/i);
        else
          expect(plan.decision).toBe(
            decideNavigation({ url: address, isMainFrame }, { kind: 'none' }).decision,
          );
        if (plan.decision === 'cancel' && !loaded) {
          expect(isPortalUrl(address)).toBe(false);
          expect(plan.effects).toContainEqual({ kind: 'launch', url: address });
        }
        for (const effect of plan.effects) {
          if (effect.kind === 'launch' && isPortalUrl(effect.url)) {
            // A portal page leaves the app only when it asks to, and the web view shows it too.
            expect(effect.url.toLowerCase()).toContain('browseropen');
            expect(plan.decision).toBe('none');
          }
        }
      }),
      runs,
    );
  });
});
