import { originGuardedScript } from './origin-guard';

/** Runs a script in a page of `origin` and gives the arguments of every call of `leak`. */
function runIn(origin: string, script: string): unknown[][] {
  const calls: unknown[][] = [];
  new Function('location', 'leak', `"use strict"; ${script}`)({ origin }, (...args: unknown[]) =>
    calls.push(args),
  );
  return calls;
}

const PORTAL = 'https://portal.example.com';

describe('a script guarded by its origin', () => {
  it('runs in a page of that origin', () => {
    expect(runIn(PORTAL, originGuardedScript(PORTAL, "leak('device-1','fcm-1')"))).toEqual([
      ['device-1', 'fcm-1'],
    ]);
  });

  it.each([
    'https://checkout.stripe.com',
    'https://portal.example.com:8443',
    'http://portal.example.com',
    'https://portal.example.com.evil.test',
    'null',
  ])('runs nothing in a page of %s', (origin) => {
    expect(runIn(origin, originGuardedScript(PORTAL, "leak('device-1','fcm-1')"))).toEqual([]);
  });

  it('keeps a script that ends in a line comment inside the check', () => {
    expect(runIn('https://other.example', originGuardedScript(PORTAL, 'leak(1) // done'))).toEqual([]);
  });
});
