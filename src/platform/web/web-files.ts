import type { FilesPort, OpenFile } from '../files';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import type { DeviceConnection } from './device-connection';

function openFile(device: DeviceConnection, handle: number): OpenFile {
  const done = () => undefined;
  return {
    length: () => device.request('file.length', { handle }),
    readAll: async () => base64ToBytes(await device.request('file.readAll', { handle })),
    writeAt0: (bytes) => device.request('file.writeAt0', { handle, base64: bytesToBase64(bytes) }).then(done),
    truncate: (length) => device.request('file.truncate', { handle, length }).then(done),
    lock: () => device.request('file.lock', { handle }).then(done),
    unlock: () => device.request('file.unlock', { handle }).then(done),
  };
}

/** The documents directory is a real folder on the device; files open and lock there. */
export function createWebFiles(device: DeviceConnection, documentsDirectory: string): FilesPort {
  return {
    documentsDirectory: async () => documentsDirectory,
    exists: (path) => device.request('files.exists', { path }),
    open: async (path) => openFile(device, await device.request('files.open', { path })),
    writeFile: (path, bytes) =>
      device.request('files.writeFile', { path, base64: bytesToBase64(bytes) }).then(() => undefined),
    rename: (from, to) => device.request('files.rename', { from, to }).then(() => undefined),
  };
}
