/** @jest-environment node */
import { deviceCall } from './device-command';

describe('npm run device -- <command>', () => {
  it.each([
    [['state'], { method: 'GET', path: 'state' }],
    [
      ['push', 'title=Hi', 'badgeCount=3'],
      { method: 'POST', path: 'push', body: { data: { title: 'Hi', badgeCount: '3' } } },
    ],
    [
      ['push', '--data', '{"url":"u=1"}', '--title', 'T'],
      {
        method: 'POST',
        path: 'push',
        body: { data: { url: 'u=1' }, notification: { title: 'T', body: undefined } },
      },
    ],
    [['tap', '4'], { method: 'POST', path: 'tap', body: { id: 4 } }],
    [['lifecycle', 'paused'], { method: 'POST', path: 'lifecycle', body: { state: 'paused' } }],
    [['launch'], { method: 'POST', path: 'app', body: { action: 'launch' } }],
    [['kill'], { method: 'POST', path: 'app', body: { action: 'kill' } }],
    [['network', 'off'], { method: 'POST', path: 'network', body: { online: false } }],
    [['permission', 'denied'], { method: 'POST', path: 'permission', body: { status: 'denied' } }],
    [['os', 'ios'], { method: 'POST', path: 'os', body: { os: 'ios' } }],
    [['back'], { method: 'POST', path: 'back', body: {} }],
    [['webview', 'crash'], { method: 'POST', path: 'webview', body: { action: 'crash' } }],
    [
      ['webview', 'pull-to-refresh'],
      { method: 'POST', path: 'webview', body: { action: 'pull-to-refresh' } },
    ],
    [['reset'], { method: 'POST', path: 'reset', body: {} }],
    [['route', 'login'], { method: 'POST', path: 'route', body: { name: 'login' } }],
    [['identifier', 'phone-1'], { method: 'POST', path: 'identifier', body: { identifier: 'phone-1' } }],
    [['echo'], { method: 'POST', path: 'echo', body: {} }],
    [
      ['open-url', 'rallydesk://Mobile'],
      { method: 'POST', path: 'open-url', body: { url: 'rallydesk://Mobile' } },
    ],
  ])('%j calls %j', ([command, ...args], call) => {
    expect(deviceCall(command, args)).toEqual(call);
  });

  it.each([
    [[], 'No command'],
    [['explode'], 'Unknown command "explode"'],
    [['tap'], 'tap wants an argument'],
    [['open-url'], 'open-url wants an argument'],
    [['network', 'maybe'], 'network wants on or off'],
    [['push', 'no-equals-sign'], 'push wants key=value pairs'],
    [['push', '--data', '{nope'], '--data is not JSON'],
    [['push', '--data', '"text"'], '--data must be a JSON object'],
    [['push', '--data', '[1]'], '--data must be a JSON object'],
    [['push', '--data', 'null'], '--data must be a JSON object'],
  ])('%j fails with a message', ([command, ...args], message) => {
    expect(() => deviceCall(command, args)).toThrow(message);
  });
});
