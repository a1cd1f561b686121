import { parseArgs } from 'node:util';

import { parseHandlerReference, type HandlerReference } from './server/bundles';

export const DEFAULT_PORT = 4870;
export const DEFAULT_BACKGROUND_HANDLER =
  'src/services/push-notification/background-message-handler.ts#_backgroundMessageHandler';

export interface StartOptions {
  port: number;
  deviceDir: string;
  appDir: string;
  open: boolean;
  exportApp: boolean;
  development: boolean;
  backgroundHandler: HandlerReference;
}

/** A folder flag's value; an empty one would quietly mean the project folder itself. */
function folder(value: string | undefined, flag: string, fallback: string): string {
  if (value === undefined) return fallback;
  if (value.trim() === '') throw new Error(`${flag} wants a folder, got an empty value`);
  return value;
}

/** `npm start -- [--port P] [--device-dir D] [--no-open] [--release] [--no-export] …`; throws on a bad flag. */
export function parseStartOptions(argv: readonly string[]): StartOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      port: { type: 'string' },
      'device-dir': { type: 'string' },
      'app-dir': { type: 'string' },
      'no-open': { type: 'boolean' },
      'no-export': { type: 'boolean' },
      release: { type: 'boolean' },
      'background-handler': { type: 'string' },
    },
  });
  // Decimal digits only: Number() would read "" as 0 and "0x1F90" as 8080.
  const port =
    values.port === undefined ? DEFAULT_PORT : /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65534)
    throw new Error(`--port wants a port number (decimal, 0 to 65534), got "${values.port}"`);
  return {
    port,
    deviceDir: folder(values['device-dir'], '--device-dir', '.device'),
    appDir: folder(values['app-dir'], '--app-dir', 'dist/web'),
    open: !values['no-open'],
    exportApp: !values['no-export'],
    development: !values.release,
    backgroundHandler: parseHandlerReference(values['background-handler'] ?? DEFAULT_BACKGROUND_HANDLER),
  };
}
