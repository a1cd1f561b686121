import { decodeBody } from '../helpers/decode-body';
import type { HttpFailure, HttpPort, HttpResponse } from '../platform/http';
import { httpFailure } from '../platform/http-failure';

const JSON_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json;charset=UTF-8',
};

function isHttpFailure(error: unknown): error is HttpFailure {
  return typeof error === 'object' && error !== null && 'reason' in error && 'message' in error;
}

/** The login screen recognises a failed lookup by the words "host lookup", whatever the target says. */
function withLookupWords(error: unknown, url: URL): unknown {
  if (!isHttpFailure(error) || error.reason !== 'host-not-found' || error.message.includes('host lookup')) {
    return error;
  }
  return httpFailure('host-not-found', `host lookup for ${url.hostname} failed: ${error.message}`);
}

/** The member API's client: GET requests to its base URL, answered in JSON. */
export class RequestProvider {
  constructor(
    private readonly _http: HttpPort,
    private readonly _baseUrl: string,
  ) {}

  /** The full URL of an API path; the path's query values must already be percent-encoded. */
  _getOAuthURL(path: string): string {
    return this._baseUrl + path;
  }

  /** The answer's body as JSON, whatever the answer's status. */
  async getAsync(path: string): Promise<unknown> {
    const url = new URL(this._getOAuthURL(path));
    let answer: HttpResponse;
    try {
      answer = await this._http.get(url.href, { ...JSON_REQUEST_HEADERS });
    } catch (error) {
      throw withLookupWords(error, url);
    }
    return JSON.parse(decodeBody(answer.body, answer.headers['content-type']));
  }
}
