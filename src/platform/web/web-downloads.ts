import type { DownloadsPort } from '../downloads';
import { bytesToBase64 } from '../shared/base64';
import type { DeviceConnection } from './device-connection';

/** Downloads are real files in the device folder's `downloads/`; opening one is recorded there. */
export function createWebDownloads(device: DeviceConnection): DownloadsPort {
  const done = () => undefined;
  return {
    keptNames: () => device.request('downloads.names'),
    async begin() {
      const handle = await device.request('downloads.begin');
      return {
        append: (bytes) =>
          device.request('downloads.append', { handle, base64: bytesToBase64(bytes) }).then(done),
        keep: (name, { type, url }) => device.request('downloads.keep', { handle, name, type, url }),
        discard: () => device.request('downloads.discard', { handle }).then(done),
      };
    },
    removeLeftovers: () => device.request('downloads.removeLeftovers').then(done),
    open: (file, { shareSheet = false } = {}) =>
      device.request('downloads.open', { name: file.name, type: file.type, shareSheet }),
  };
}
