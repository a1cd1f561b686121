import * as fc from 'fast-check';

import { pageScripts, scriptStringContent } from '../../portal/bridge/page-scripts';
import { parsePageFunctionCall } from './page-function-call';

describe('parsePageFunctionCall', () => {
  it.each([
    ["flutterOnTokenReceive('tok-1')", 'flutterOnTokenReceive', ['tok-1']],
    ["updateFirebaseToken('id','null','true')", 'updateFirebaseToken', ['id', 'null', 'true']],
    ["flutterUpdateBadgeCount('3}')", 'flutterUpdateBadgeCount', ['3}']],
    ['tglMobileArray(null, null, true)', 'tglMobileArray', [null, null, true]],
    ['FlutterActivateState()', 'FlutterActivateState', []],
    ["  show( 'a' , -2.5 , false ) ;  ", 'show', ['a', -2.5, false]],
    [String.raw`say('it\'s \\ a\nline \u00e9 \0')`, 'say', ["it's \\ a\nline é \0"]],
  ])('%s calls %s with its literal arguments', (script, name, args) => {
    expect(parsePageFunctionCall(script)).toEqual({ name, args });
  });

  it.each([
    ['a member call', "window.appBridge.__resolve(1, 'x')"],
    ['two statements', "a('x'); b('y')"],
    ['an expression argument', 'a(1 + 2)'],
    ['a double-quoted text', 'a("x")'],
    ['an unterminated text', "a('x)"],
    ['a line break inside a text', "a('x\ny')"],
    ['a hexadecimal escape', String.raw`a('\x41')`],
    ['a navigation', "window.location.assign('https://example.org/')"],
    ['no call at all', 'alert'],
  ])('leaves %s to the script engine', (_, script) => {
    expect(parsePageFunctionCall(script)).toBeNull();
  });

  it('reads back every text the app quotes into a page call', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (deviceId, pushToken) => {
        expect(parsePageFunctionCall(pageScripts.deleteFirebaseToken(deviceId, pushToken))).toEqual({
          name: 'deleteFirebaseToken',
          args: [deviceId, pushToken],
        });
        expect(parsePageFunctionCall(`f('${scriptStringContent(deviceId)}')`)?.args).toEqual([deviceId]);
      }),
    );
  });
});
