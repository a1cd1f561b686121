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
  testHarness: boolean;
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
      'test-harness': { type: 'boolean' },
    },
  });
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65534)
    throw new Error(`--port wants a port number, got "${values.port}"`);
  return {
    port,
    deviceDir: values['device-dir'] ?? '.device',
    appDir: values['app-dir'] ?? 'dist/web',
    open: !values['no-open'],
    exportApp: !values['no-export'],
    development: !values.release,
    backgroundHandler: parseHandlerReference(values['background-handler'] ?? DEFAULT_BACKGROUND_HANDLER),
    testHarness: values['test-harness'] === true,
  };
}
