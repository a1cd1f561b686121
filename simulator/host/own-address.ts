import { BlockList, isIP } from 'node:net';

/** Whether a connection to this resolved address and port would reach the simulator itself. */
export type AddressGuard = (address: string, port: number) => boolean;

/** The error of a request the guard stopped; the failure maps name it as access denied. */
export const REFUSED_ADDRESS_CODE = 'ERR_SIMULATOR_ADDRESS';

export function refusedAddress(host: string): Error {
  return Object.assign(new Error(`Refused: ${host} is the simulator itself`), { code: REFUSED_ADDRESS_CODE });
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('0.0.0.0', 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
LOOPBACK.addAddress('::', 'ipv6');

/** Whether a connection to this IP address lands on this machine's loopback (0.0.0.0 and :: do too). */
export function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && LOOPBACK.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * The simulator's own server (panel, control API, device socket, web view host) listens on loopback
 * at `ownPorts`: what the app or a page fetches through the simulator must never reach it, or a page
 * could read the device state (with the session token) through the relay.
 */
export function ownAddressGuard(ownPorts: readonly number[]): AddressGuard {
  return (address, port) => ownPorts.includes(port) && isLoopbackAddress(address);
}
