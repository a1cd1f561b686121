import type { DeviceConnection } from './device-connection';
import type { HostAddress } from './host-url';

/** What the simulator's web views need of the device: the host names of the web view host, and its log. */
export interface WebViewContext {
  host: HostAddress;
  device: DeviceConnection;
}

/** A line in the device's own log (the phone's system log, not the app's console). */
export function systemLog(context: WebViewContext, text: string): void {
  void context.device.request('log', { channel: 'system', text }).catch(() => undefined);
}
