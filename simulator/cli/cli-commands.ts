import { parseArgs } from 'node:util';

import type { ControlCommandName } from '../device/control-commands';
import { isRecord } from '../device/json-file';

/** One command of `npm run device`, and the control API call it makes. */
export interface CliCommand {
  /** The words that name it; several words share one line of the usage and one control API command. */
  words: readonly [string, ...string[]];
  /** The control API command it posts to; `state` is the one that is read (GET). */
  path: ControlCommandName | 'state';
  /** What follows the words in the usage. */
  synopsis?: string;
  help?: string;
  /** A command of one argument: the body field it fills, and how the text becomes the field's value. */
  argument?: { field: string; read?: (value: string) => unknown };
  /** Any other body: from the rest of the line and the word that named the command. */
  body?: (args: string[], word: string) => Record<string, unknown>;
}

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
  }
  if (!isRecord(data)) throw new Error('--data must be a JSON object, as {"key":"text"}');
  const fields = { ...data };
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

function onOrOff(value: string): boolean {
  if (value !== 'on' && value !== 'off') throw new Error('network wants on or off');
  return value === 'on';
}

/** The CLI's commands, in the order its usage lists them. */
export const CLI_COMMANDS: readonly CliCommand[] = [
  { words: ['state'], path: 'state', help: 'the device state as JSON' },
  {
    words: ['push'],
    path: 'push',
    synopsis: '[key=value ...] [--data JSON] [--title T] [--body B]',
    help: 'a push message (data; a notification part with --title/--body)',
    body: pushBody,
  },
  {
    words: ['tap'],
    path: 'tap',
    synopsis: '<id>',
    help: 'tap a notification in the shade',
    argument: { field: 'id', read: Number },
  },
  {
    words: ['lifecycle'],
    path: 'lifecycle',
    synopsis: 'resumed|inactive|paused|detached',
    argument: { field: 'state' },
  },
  {
    words: ['launch', 'kill'],
    path: 'app',
    help: 'start or end the app (needs the panel page open)',
    body: (_args, word) => ({ action: word }),
  },
  { words: ['network'], path: 'network', synopsis: 'on|off', argument: { field: 'online', read: onOrOff } },
  {
    words: ['permission'],
    path: 'permission',
    synopsis: 'granted|denied|provisional|unknown',
    argument: { field: 'status' },
  },
  { words: ['os'], path: 'os', synopsis: 'android|ios|other', argument: { field: 'os' } },
  { words: ['back'], path: 'back', help: "the system back action (Android's; an iPhone has none)" },
  {
    words: ['webview'],
    path: 'webview',
    synopsis: 'crash|pull-to-refresh',
    help: "kill the web view's page process, or pull its page down to refresh",
    argument: { field: 'action' },
  },
  { words: ['reset'], path: 'reset', help: 'a fresh install' },
  {
    words: ['route'],
    path: 'route',
    synopsis: 'login|dashboard|nointernet',
    help: 'developer control: the app opens that route as its only page',
    argument: { field: 'name' },
  },
  {
    words: ['identifier'],
    path: 'identifier',
    synopsis: '<text>',
    help: 'the device identifier the app reads from now on',
    argument: { field: 'identifier' },
  },
  {
    words: ['in-app-browser'],
    path: 'in-app-browser',
    synopsis: 'close',
    help: 'the member closes the in-app browser tab over the app',
    argument: { field: 'action' },
  },
  {
    words: ['share'],
    path: 'share',
    synopsis: 'share|cancel',
    help: 'the member picks an app in the share sheet, or dismisses it',
    argument: { field: 'action' },
  },
  { words: ['echo'], path: 'echo', help: "a round trip over the running app's device socket" },
  {
    words: ['open-url'],
    path: 'open-url',
    synopsis: '<url>',
    help: 'open a link as the phone does (a stopped app is launched with it)',
    argument: { field: 'url' },
  },
];
