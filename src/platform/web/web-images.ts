import type { ImagesPort } from '../images';
import { toHostedUrl, type HostAddress } from './host-url';

/**
 * Network images load through the web view host, as the web views' pages do: the host reaches names a
 * desktop browser cannot (the dev portal's stable loopback name) and knows when the device is offline.
 */
export function createWebImages(host: HostAddress): ImagesPort {
  return { networkImageUri: (url) => toHostedUrl(url, host) };
}
