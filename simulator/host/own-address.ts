import { BlockList, isIP } from 'node:net';

/** Whether a connection to this resolved address and port would reach the simulator itself. */
export type AddressGuard = (address: string, port: number) => boolean;

/** The error of a request the guard stopped; the failure maps name it as access denied. */
export const REFUSED_ADDRESS_CODE = 'ERR_SIMULATOR_ADDRESS';

export function refusedAddress(host: string): Error {
  return Object.assign(new Error(`Refused: ${host} is the simulator itself`), { code: REFUSED_ADDRESS_CODE });
}

/** Addresses a connection to which lands on this machine's loopback (0.0.0.0 and :: do too). */
function loopback(): BlockList {
  const list = new BlockList();
  list.addSubnet('127.0.0.0', 8, 'ipv4');
  list.addAddress('0.0.0.0', 'ipv4');
  list.addAddress('::1', 'ipv6');
  list.addAddress('::', 'ipv6');
  return list;
}

/**
 * The simulator's own server (panel, control API, device socket, web view host) listens on loopback
 * at `ownPorts`: what the app or a page fetches through the simulator must never reach it, or a page
 * could read the device state (with the session token) through the relay.
 */
export function ownAddressGuard(ownPorts: readonly number[]): AddressGuard {
  const list = loopback();
  return (address, port) => {
    const family = isIP(address);
    if (family === 0 || !ownPorts.includes(port)) return false;
    return list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}
