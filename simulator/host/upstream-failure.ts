import type { HttpFailureReason } from '../../src/platform/http';
import { REFUSED_ADDRESS_CODE } from './own-address';

/** Why a request to a site got no answer, in the words of a phone's web view and HTTP client. */
export interface UpstreamFailure {
  reason: HttpFailureReason;
  message: string;
  /** The web view's description of the failed load. */
  netError: string;
}

export function offlineFailure(host: string): UpstreamFailure {
  return {
    reason: 'no-connection',
    message: `Failed host lookup: '${host}' (the device has no network connection)`,
    netError: 'net::ERR_INTERNET_DISCONNECTED',
  };
}

export function upstreamFailure(error: unknown, host: string): UpstreamFailure {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const detail = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return {
        reason: 'host-not-found',
        message: `Failed host lookup: '${host}'`,
        netError: 'net::ERR_NAME_NOT_RESOLVED',
      };
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return {
        reason: 'no-connection',
        message: `Network is unreachable: ${host}`,
        netError: 'net::ERR_ADDRESS_UNREACHABLE',
      };
    case 'ECONNREFUSED':
      return {
        reason: 'other',
        message: `Connection refused: ${host}`,
        netError: 'net::ERR_CONNECTION_REFUSED',
      };
    case 'ECONNRESET':
    case 'EPIPE':
      return {
        reason: 'connection-broken',
        message: `Connection reset by peer: ${host}`,
        netError: 'net::ERR_CONNECTION_RESET',
      };
    case 'ETIMEDOUT':
      return {
        reason: 'connection-broken',
        message: `Connection timed out: ${host}`,
        netError: 'net::ERR_TIMED_OUT',
      };
    case REFUSED_ADDRESS_CODE:
      return { reason: 'other', message: detail, netError: 'net::ERR_ACCESS_DENIED' };
    default:
      return { reason: 'other', message: detail, netError: 'net::ERR_FAILED' };
  }
}
