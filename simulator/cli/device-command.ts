import type { ControlCommandName } from '../device/control-commands';
import { CLI_COMMANDS, type CliCommand } from './cli-commands';

/** One control API call: GET state, or POST a command with its JSON body. */
export type DeviceCall =
  | { method: 'GET'; path: 'state' }
  | { method: 'POST'; path: ControlCommandName; body: Record<string, unknown> };

/** Where a command's help starts on its line of the usage. */
const HELP_COLUMN = 42;
const INDENT = '  ';

function usageLine(synopsis: string, help: string | undefined): string {
  if (help === undefined) return `${INDENT}${synopsis}`;
  const start = `${INDENT}${synopsis}`;
  // A synopsis that leaves no room puts its help on a line of its own.
  if (start.length + 2 > HELP_COLUMN) return `${start}\n${' '.repeat(HELP_COLUMN)}${help}`;
  return `${start.padEnd(HELP_COLUMN)}${help}`;
}

function commandLine(command: CliCommand): string {
  const words = command.words.join(' | ');
  return usageLine(command.synopsis === undefined ? words : `${words} ${command.synopsis}`, command.help);
}

export const DEVICE_CLI_USAGE = [
  'npm run device -- [--device URL | --device=URL] <command>',
  "  The simulator's address: --device, else RALLYDESK_DEVICE_URL, else http://127.0.0.1:4870",
  "  (the panel's address, http://sim.localhost:P/, works too).",
  '',
  usageLine('help | --help', 'this text'),
  ...CLI_COMMANDS.map(commandLine),
].join('\n');

const byWord = new Map(CLI_COMMANDS.flatMap((command) => command.words.map((word) => [word, command])));

function bodyOf(command: CliCommand, args: string[], word: string): Record<string, unknown> {
  if (!command.argument) return command.body?.(args, word) ?? {};
  const [value] = args;
  if (value === undefined) throw new Error(`${word} wants an argument\n\n${DEVICE_CLI_USAGE}`);
  const { field, read } = command.argument;
  return { [field]: read ? read(value) : value };
}

/** The control API call for a command line; throws with the usage for a bad one. */
export function deviceCall(word: string | undefined, args: string[]): DeviceCall {
  const command = word === undefined ? undefined : byWord.get(word);
  if (word === undefined || !command)
    throw new Error(
      `${word === undefined ? 'No command' : `Unknown command "${word}"`}\n\n${DEVICE_CLI_USAGE}`,
    );
  if (command.path === 'state') return { method: 'GET', path: 'state' };
  return { method: 'POST', path: command.path, body: bodyOf(command, args, word) };
}
