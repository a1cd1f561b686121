import { deviceCall } from './cli/device-command';
import { DEFAULT_PORT } from './start-options';

/** `npm run device -- <command>`: one call of the control API of a running simulator. */
async function main(): Promise<void> {
  let args = process.argv.slice(2);
  let deviceUrl = process.env.RALLYDESK_DEVICE_URL ?? `http://127.0.0.1:${DEFAULT_PORT}`;
  if (args[0] === '--device') {
    deviceUrl = args[1] ?? deviceUrl;
    args = args.slice(2);
  }
  const [command, ...rest] = args;
  const call = deviceCall(command, rest);
  const url = new URL(`/__device/${call.path}`, deviceUrl);
  const answer = await fetch(
    url,
    call.method === 'GET'
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(call.body) },
  );
  const result: unknown = await answer.json();
  if (!answer.ok) throw new Error(`${answer.status}: ${(result as { error?: string }).error ?? 'failed'}`);
  console.log(JSON.stringify(result, null, 2));
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    message.includes('fetch failed')
      ? `No simulator answers there (${message}); is npm start running?`
      : message,
  );
  process.exit(1);
});
