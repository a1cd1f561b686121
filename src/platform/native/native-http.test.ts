/*
 * Checks the fetch adapter's answers and failures with `fetch` itself replaced and the connection
 * state taken from a mutable mock. A response of whatever status is returned as an answer; only a
 * rejected fetch makes the adapter consult that state.
 */
import { createNativeHttp } from './native-http.native';

const mockNetInfo = { isConnected: true };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => mockNetInfo },
}));

afterEach(() => jest.restoreAllMocks());

describe('GET through fetch', () => {
  it('answers with the status, lower-case headers and the body bytes, whatever the status', async () => {
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(new Uint8Array([0x7b, 0x7d]), { status: 404, headers: { 'X-Club': 'a' } }),
      );
    const answer = await createNativeHttp().get('https://portal.example.com/api/v1/x', {
      Accept: 'application/json',
    });
    expect(fetched).toHaveBeenCalledWith('https://portal.example.com/api/v1/x', {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    // A 404 resolves like a success, so callers must look at the status themselves.
    expect(answer.status).toBe(404);
    expect(answer.headers['x-club']).toBe('a');
    expect([...answer.body]).toEqual([0x7b, 0x7d]);
  });

  it.each([
    [false, 'host-not-found'],
    [true, 'other'],
  ])('a failed request with the device connected=%s fails as "%s"', async (isConnected, reason) => {
    // The fetch error is the same in both cases; only this flag decides the reason, and the
    // original message is kept.
    mockNetInfo.isConnected = isConnected;
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(createNativeHttp().get('https://portal.example.com/', {})).rejects.toMatchObject({
      reason,
      message: 'Network request failed',
    });
  });
});
