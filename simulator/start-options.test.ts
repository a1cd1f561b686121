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
    [['--port', ''], '--port wants a port number (decimal, 0 to 65534), got ""'],
    [['--port=0x1F90'], '--port wants a port number (decimal, 0 to 65534), got "0x1F90"'],
    [['--port', '1e3'], '--port wants a port number'],
    [['--port', ' 80'], '--port wants a port number'],
    [['--device-dir', ''], '--device-dir wants a folder, got an empty value'],
    [['--app-dir= '], '--app-dir wants a folder, got an empty value'],
    [['--background-handler', 'no-export-name.ts'], '--background-handler wants "module#export"'],
    [['--background-handler', 'a#b#c'], '--background-handler wants one "#", got "a#b#c"'],
    [['--background-handler', 'a.ts#b c'], '--background-handler wants an export name after "#", got "b c"'],
    [['--background-handler', 'a.ts#x}from"y";//'], 'wants an export name after "#"'],
    [['--colour'], "Unknown option '--colour'"],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStartOptions(argv)).toThrow(message);
  });
});
