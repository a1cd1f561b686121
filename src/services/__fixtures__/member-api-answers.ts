import type { HttpResponse } from '../../platform/http';

/** The member API's login call as the unit tests' build addresses it. */
export const LOGIN_URL = 'https://portal.example.com/api/v1/accounts/login';

/** A 200 answer with a JSON body, as the member API sends it. */
export const jsonAnswer = (body: object): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(JSON.stringify(body)),
});
