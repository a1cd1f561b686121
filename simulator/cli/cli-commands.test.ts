/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { controlCommands } from '../device/control-commands';
import { CLI_COMMANDS } from './cli-commands';
import { parseDeviceCliArgs } from './device-cli-args';
import { DEVICE_CLI_USAGE, deviceCall } from './device-command';

const guide = readFileSync(join(__dirname, '..', '..', 'docs', 'simulator.md'), 'utf8');

/** The words of a shell command line as a POSIX shell splits them: quotes off, its comment dropped. */
function shellWords(line: string): string[] {
  const words: string[] = [];
  let word: string | null = null;
  let quote: string | null = null;
  for (const char of line) {
    if (quote) {
      if (char === quote) quote = null;
      else word += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      word ??= '';
    } else if (/\s/.test(char)) {
      if (word !== null) words.push(word);
      word = null;
    } else if (char === '#' && word === null) break;
    else word = (word ?? '') + char;
  }
  if (word !== null) words.push(word);
  return words;
}

const examples = [...guide.matchAll(/npm run device -- (.+)$/gm)]
  .map(([, rest = '']) => rest.replace(/`.*$/, ''))
  // The usage's own first line and the mentions of help are no examples of a command.
  .filter((rest) => !/^(<command>|help|\[--device)/.test(rest));

describe('the device commands in docs/simulator.md', () => {
  it('shows the usage exactly as `npm run device -- help` prints it', () => {
    expect(guide).toContain(`\`\`\`text\n${DEVICE_CLI_USAGE}\n\`\`\``);
  });

  it.each(examples)('"npm run device -- %s" is a command line the CLI takes', (line) => {
    const args = parseDeviceCliArgs(shellWords(line), {});
    if (args.help) throw new Error('an example of a command asks for the usage');
    expect(() => deviceCall(args.command, args.rest)).not.toThrow();
  });

  // Shade ids count on across a device folder's life: an example taps the id its push answered.
  it.each(
    [...guide.matchAll(/^(.*)\n.*npm run device -- .*\btap (\d+)$/gm)].map(([, before = '', id = '']) => [
      before,
      id,
    ]),
  )('a tap example follows the push answer that names its id: %s', (before, id) => {
    expect(before).toContain(`"id": ${id} }`);
  });

  it('lists every control API command, and no other, in the control API table', () => {
    const documented = [...guide.matchAll(/^\| `POST \/__device\/([\w-]+)`/gm)].map(([, name]) => name);
    expect(documented.sort()).toEqual(Object.keys(controlCommands).sort());
  });
});

describe('the CLI commands', () => {
  it('name each word once', () => {
    const words = CLI_COMMANDS.flatMap((command) => command.words);
    expect(new Set(words).size).toBe(words.length);
  });
});
