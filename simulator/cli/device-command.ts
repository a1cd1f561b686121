import { parseArgs } from 'node:util';

/** One control API call: GET state, or POST a command with its JSON body. */
export type DeviceCall =
  { method: 'GET'; path: 'state' } | { method: 'POST'; path: string; body: Record<string, unknown> };

export const DEVICE_CLI_USAGE = `npm run device -- [--device URL | --device=URL] <command>
  The simulator's address: --device, else RALLYDESK_DEVICE_URL, else http://127.0.0.1:4870
  (the panel's address, http://sim.localhost:P/, works too).

  help | --help                           this text
  state                                   the device state as JSON
  push [key=value ...] [--data JSON] [--title T] [--body B]
                                          a push message (data; a notification part with --title/--body)
  tap <id>                                tap a notification in the shade
  lifecycle resumed|inactive|paused|detached
  launch | kill                           start or end the app (needs the panel page open)
  network on|off
  permission granted|denied|provisional|unknown
  os android|ios|other
  back                                    the system back action
  webview crash                           the system kills the web view's page process
  reset                                   a fresh install
  route login|dashboard|nointernet        developer control: the app opens that route as its only page
  identifier <text>                       the device identifier the app reads from now on
  echo                                    a round trip over the running app's device socket
  open-url <url>                          open a link as the phone does (a stopped app is launched with it)`;

function pushBody(args: string[]): Record<string, unknown> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { data: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' } },
  });
  let data: unknown = {};
  if (values.data !== undefined) {
    try {
      data = JSON.parse(values.data);
    } catch {
      throw new Error('--data is not JSON');
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error('--data must be a JSON object, as {"key":"text"}');
  }
  const fields = { ...(data as Record<string, unknown>) };
  for (const pair of positionals) {
    const at = pair.indexOf('=');
    if (at <= 0) throw new Error(`push wants key=value pairs, got "${pair}"`);
    fields[pair.slice(0, at)] = pair.slice(at + 1);
  }
  const hasNotification = values.title !== undefined || values.body !== undefined;
  return hasNotification
    ? { data: fields, notification: { title: values.title, body: values.body } }
    : { data: fields };
}

function argument(args: string[], command: string): string {
  const [value] = args;
  if (value === undefined) throw new Error(`${command} wants an argument\n\n${DEVICE_CLI_USAGE}`);
  return value;
}

/** The control API call for a command line; throws with the usage for a bad one. */
export function deviceCall(command: string | undefined, args: string[]): DeviceCall {
  switch (command) {
    case 'state':
      return { method: 'GET', path: 'state' };
    case 'push':
      return { method: 'POST', path: 'push', body: pushBody(args) };
    case 'tap':
      return { method: 'POST', path: 'tap', body: { id: Number(argument(args, command)) } };
    case 'lifecycle':
      return { method: 'POST', path: 'lifecycle', body: { state: argument(args, command) } };
    case 'launch':
    case 'kill':
      return { method: 'POST', path: 'app', body: { action: command } };
    case 'network': {
      const value = argument(args, command);
      if (value !== 'on' && value !== 'off') throw new Error('network wants on or off');
      return { method: 'POST', path: 'network', body: { online: value === 'on' } };
    }
    case 'permission':
      return { method: 'POST', path: 'permission', body: { status: argument(args, command) } };
    case 'os':
      return { method: 'POST', path: 'os', body: { os: argument(args, command) } };
    case 'route':
      return { method: 'POST', path: 'route', body: { name: argument(args, command) } };
    case 'webview':
      return { method: 'POST', path: 'webview', body: { action: argument(args, command) } };
    case 'open-url':
      return { method: 'POST', path: 'open-url', body: { url: argument(args, command) } };
    case 'identifier':
      return { method: 'POST', path: 'identifier', body: { identifier: argument(args, command) } };
    case 'back':
    case 'reset':
    case 'echo':
      return { method: 'POST', path: command, body: {} };
    default:
      throw new Error(
        `${command === undefined ? 'No command' : `Unknown command "${command}"`}\n\n${DEVICE_CLI_USAGE}`,
      );
  }
}
