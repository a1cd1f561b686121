/** @jest-environment node */
import { parseDeviceCliArgs } from './device-cli-args';

const NO_SETTING = {};

describe('the device CLI flags', () => {
  it.each([
    [['--device', 'http://127.0.0.1:5000', 'state']],
    [['--device=http://127.0.0.1:5000', 'state']],
    [['state', '--device', 'http://127.0.0.1:5000']],
    [['state', '--device=http://127.0.0.1:5000']],
  ])('%j takes the device address wherever it stands', (argv) => {
    expect(parseDeviceCliArgs(argv, NO_SETTING)).toEqual({
      help: false,
      device: { url: 'http://127.0.0.1:5000', source: '--device' },
      command: 'state',
      rest: [],
    });
  });

  it('leaves the command its own flags and values', () => {
    expect(
      parseDeviceCliArgs(['push', '--title', 'T', '--device', 'http://h:1', 'a=b'], NO_SETTING),
    ).toMatchObject({ command: 'push', rest: ['--title', 'T', 'a=b'] });
  });

  it.each([
    [{ RALLYDESK_DEVICE_URL: 'http://127.0.0.1:6000' }, 'http://127.0.0.1:6000', 'RALLYDESK_DEVICE_URL'],
    [NO_SETTING, 'http://127.0.0.1:4870', 'default'],
  ])('without --device it takes %j', (env, url, source) => {
    expect(parseDeviceCliArgs(['state'], env)).toMatchObject({ device: { url, source } });
  });

  it.each([[['help']], [['--help']], [['-h']], [['push', '--help']]])('%j asks for the usage', (argv) => {
    expect(parseDeviceCliArgs(argv, NO_SETTING)).toEqual({ help: true });
  });

  it.each([[['state', '--device']], [['--device', '--help']]])('%j is refused: no URL', (argv) => {
    expect(() => parseDeviceCliArgs(argv, NO_SETTING)).toThrow('--device wants a URL');
  });
});
