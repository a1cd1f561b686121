import { DEFAULT_PORT } from '../start-options';

export const DEVICE_URL_SETTING = 'RALLYDESK_DEVICE_URL';

/** Where the CLI's device address came from, so a failure can say which setting to change. */
export interface DeviceAddress {
  url: string;
  source: '--device' | typeof DEVICE_URL_SETTING | 'default';
}

export type DeviceCliArgs =
  { help: true } | { help: false; device: DeviceAddress; command: string | undefined; rest: string[] };

/**
 * The CLI's own flags, wherever they stand: `--device URL`, `--device=URL`, `help`, `--help`, `-h`.
 * Everything else belongs to the command.
 */
export function parseDeviceCliArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DeviceCliArgs {
  const others: string[] = [];
  let fromFlag: string | undefined;
  let help = false;
  for (let at = 0; at < argv.length; at += 1) {
    const arg = argv[at] ?? '';
    if (arg === '--device') {
      fromFlag = argv[at + 1];
      if (fromFlag === undefined || fromFlag.startsWith('--')) throw new Error('--device wants a URL');
      at += 1;
    } else if (arg.startsWith('--device=')) fromFlag = arg.slice('--device='.length);
    else if (arg === '--help' || arg === '-h') help = true;
    else others.push(arg);
  }
  if (help || others[0] === 'help') return { help: true };
  const device: DeviceAddress =
    fromFlag !== undefined
      ? { url: fromFlag, source: '--device' }
      : env[DEVICE_URL_SETTING]
        ? { url: env[DEVICE_URL_SETTING], source: DEVICE_URL_SETTING }
        : { url: `http://127.0.0.1:${DEFAULT_PORT}`, source: 'default' };
  const [command, ...rest] = others;
  return { help: false, device, command, rest };
}
