import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { Device } from './device';
import { downloadsFolder } from './device-downloads';
import { sendJson } from './http-json';

/** The path prefix under which the panel opens (or saves) a kept download. */
export const DOWNLOAD_FILES_PREFIX = 'downloads/';

/** A media type as a header may carry it: type/subtype and parameters, printable ASCII only. */
const MEDIA_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;[\x20-\x7e]*)?$/;

/** The type a download is served as; one no header can carry is served as a file of no known type. */
function servedType(type: string): string {
  return MEDIA_TYPE.test(type) ? type : 'application/octet-stream';
}

/**
 * `GET /__device/downloads/<name>`: a kept download as the panel opens it, `?save` to save it. Only names
 * the state lists are served, so no other file of the device folder can be reached.
 */
export function sendDownloadFile(
  device: Device,
  name: string,
  save: boolean,
  response: ServerResponse,
): void {
  const record = device.state.downloads.find((kept) => kept.name === name);
  if (!record) return sendJson(response, 404, { error: `No download ${name}` });
  const disposition = `${save ? 'attachment' : 'inline'}; filename*=UTF-8''${encodeURIComponent(name)}`;
  response.writeHead(200, {
    'content-type': servedType(record.type),
    'content-disposition': disposition,
    'x-content-type-options': 'nosniff',
    // The file is the portal's, not the panel's: it runs nothing on the simulator's origin.
    'content-security-policy': 'sandbox',
    'cache-control': 'no-store',
  });
  createReadStream(join(downloadsFolder(device), name))
    .on('error', () => response.destroy())
    .pipe(response);
}
