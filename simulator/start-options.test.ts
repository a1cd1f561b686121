/** @jest-environment node */
import { DEFAULT_PORT, parseStartOptions } from './start-options';

describe('npm start -- <flags>', () => {
  it('runs a development build on the default port with .device/ when given nothing', () => {
    expect(parseStartOptions([])).toMatchObject({
      port: DEFAULT_PORT,
      deviceDir: '.device',
      open: true,
      exportApp: true,
      development: true,
    });
  });

  it('takes the contract flags', () => {
    expect(
      parseStartOptions(['--port', '0', '--device-dir', '/tmp/d', '--no-open', '--release']),
    ).toMatchObject({
      port: 0,
      deviceDir: '/tmp/d',
      open: false,
      development: false,
    });
  });

  it.each([
    [['--port', 'many'], '--port wants a port number'],
    [['--background-handler', 'no-export-name.ts'], '--background-handler wants "module#export"'],
    [['--colour'], "Unknown option '--colour'"],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStartOptions(argv)).toThrow(message);
  });
});
