import NetInfo from '@react-native-community/netinfo';

import type { HttpPort } from '../http';
import { httpFailure } from '../http-failure';

/**
 * GET through React Native's fetch. Its network errors carry no cause (one "Network request failed" for
 * every kind), so the only reason told apart is a device without a connection, where the request fails
 * at its host lookup before anything else.
 */
export function createNativeHttp(): HttpPort {
  return {
    async get(url, headers) {
      let response: Response;
      try {
        response = await fetch(url, { method: 'GET', headers });
      } catch (error) {
        const state = await NetInfo.fetch().catch(() => null);
        const message = error instanceof Error ? error.message : String(error);
        throw httpFailure(state?.isConnected === false ? 'host-not-found' : 'other', message);
      }
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw httpFailure('connection-broken', error instanceof Error ? error.message : String(error));
      }
      return { status: response.status, headers: answerHeaders, body };
    },
  };
}
