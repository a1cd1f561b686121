export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Why a request got no answer. */
export type HttpFailureReason = 'host-not-found' | 'no-connection' | 'connection-broken' | 'other';

/** The error a failed request rejects with; its message is the transport's own description. */
export interface HttpFailure extends Error {
  readonly reason: HttpFailureReason;
}

export interface HttpPort {
  /** GET; resolves with any answer whatever its status, rejects with an HttpFailure. */
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
}
