import { parseDeviceCliArgs } from './cli/device-cli-args';
import { DEVICE_CLI_USAGE, deviceCall } from './cli/device-command';
import { callDevice } from './cli/device-request';

/** `npm run device -- <command>`: one call of the control API of a running simulator. */
async function main(): Promise<void> {
  const args = parseDeviceCliArgs(process.argv.slice(2), process.env);
  if (args.help) return void console.log(DEVICE_CLI_USAGE);
  const result = await callDevice(args.device, deviceCall(args.command, args.rest));
  console.log(JSON.stringify(result, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
