import { assert, property, string } from 'fast-check';

import { PAGE_FUNCTION_NAMES } from './contract';
import { pageScripts, scriptStringContent } from './page-scripts';

/** Runs a script in a scope where `name` is the only function, and gives the arguments of every call. */
function callsOf(script: string, name: string): unknown[][] {
  const calls: unknown[][] = [];
  new Function(name, `"use strict"; ${script};`)((...args: unknown[]) => calls.push(args));
  return calls;
}

const awkwardValues = [
  { what: 'a quote', value: "O'Brien", written: "O\\'Brien" },
  { what: 'backslashes', value: 'C:\\club\\', written: 'C:\\\\club\\\\' },
  { what: 'line breaks', value: 'one\ntwo\r\n', written: 'one\\ntwo\\r\\n' },
  { what: 'the line and paragraph separators', value: 'a\u2028b\u2029c', written: 'a\\u2028b\\u2029c' },
  { what: 'a NUL and an escape character', value: '\u0000\u001b', written: '\\u0000\\u001b' },
  { what: 'an attempt to end the string', value: "'); steal(); ('", written: "\\'); steal(); (\\'" },
];

describe('scripts into the page', () => {
  it.each(awkwardValues)('escape $what', ({ value, written }) => {
    expect(scriptStringContent(value)).toBe(written);
  });

  it.each(awkwardValues)('pass $what to the page as one literal text', ({ value }) => {
    expect(callsOf(pageScripts.tokenReceive(value), 'flutterOnTokenReceive')).toEqual([[value]]);
    expect(callsOf(pageScripts.deleteFirebaseToken(value, `${value}!`), 'deleteFirebaseToken')).toEqual([
      [value, `${value}!`],
    ]);
  });

  it('pass any text as itself, and plain text unchanged', () => {
    assert(
      property(string({ unit: 'binary' }), (value) => {
        const script = pageScripts.updateFirebaseToken(value, 'token', 'true');
        expect(callsOf(script, 'updateFirebaseToken')).toEqual([[value, 'token', 'true']]);
      }),
    );
    expect(pageScripts.updateFirebaseToken('device-1', 'fcm:AB_c-9', 'false')).toBe(
      "updateFirebaseToken('device-1','fcm:AB_c-9','false')",
    );
  });

  it('close the badge count with the brace the page expects', () => {
    expect(pageScripts.updateBadgeCount('3')).toBe("flutterUpdateBadgeCount('3}')");
    expect(callsOf(pageScripts.updateBadgeCount("3'\n"), 'flutterUpdateBadgeCount')).toEqual([["3'\n}"]]);
  });

  it('tell the page the bridge version 4', () => {
    expect(pageScripts.setCurrentVersion()).toBe("flutterSetCurrentVersion('4')");
  });

  it.each([
    [pageScripts.tokenReceive('t-1'), "flutterOnTokenReceive('t-1')"],
    [pageScripts.updateFirebaseToken('d', 'p', 'true'), "updateFirebaseToken('d','p','true')"],
    [pageScripts.deleteFirebaseToken('d', 'null'), "deleteFirebaseToken('d','null')"],
    [pageScripts.updateBadgeCount('null'), "flutterUpdateBadgeCount('null}')"],
    [pageScripts.back(), 'tglMobileArray(null, null, true)'],
    [pageScripts.activateState(), 'FlutterActivateState()'],
    [pageScripts.inactiveState(), 'FlutterInactiveState()'],
    [pageScripts.pausedState(), 'FlutterPausedState()'],
    [pageScripts.detachedState(), 'FlutterDetatchedState()'],
    [
      pageScripts.inAppBrowserClosed("https://help.example.org/a?b='c'"),
      "inAppBrowserClosed('https://help.example.org/a?b=\\'c\\'')",
    ],
  ])('write %s as the page expects it', (script, expected) => {
    expect(script).toBe(expected);
  });

  it('call every page function of the bridge contract', () => {
    const called = Object.values(pageScripts).map((script) => /^(\w+)\(/.exec(script('a', 'b', 'c'))?.[1]);
    expect([...called].sort()).toEqual([...PAGE_FUNCTION_NAMES].sort());
  });
});
