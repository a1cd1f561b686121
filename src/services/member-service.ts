import { appConfig as buildSettings } from '../config';
import { consoleLine } from '../helpers/log';
import { Member } from '../models/member';
import type { HttpPort } from '../platform/http';
import { RequestProvider } from './request-provider';

const INCORRECT_LOGIN = 'Username or password is incorrect.';

/** What the member service writes to the console: the login path, never the password. */
const MEMBER_SERVICE_LOG = {
  loginPath: (userPath: string) => `------------${userPath}`,
} as const;

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member in a login answer, or the failure whose text the login screen shows. */
function memberFromAnswer(answer: unknown): Member {
  if (answer !== null) {
    if (!isJsonObject(answer)) throw new TypeError('The login answer is not a JSON object');
    const { IsSuccessStatusCode: succeeded, Message: message } = answer;
    if (typeof succeeded !== 'boolean') {
      throw new TypeError('"IsSuccessStatusCode" of the login answer is missing or not a boolean');
    }
    if (succeeded) return Member.fromJson(answer);
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('"Message" of the login answer is neither a text nor null');
    }
    if (message?.trim()) throw new Error(message);
  }
  throw new Error(INCORRECT_LOGIN);
}

/** The member service: signs members in against the member API. */
export class MemberService {
  /** Unset until `appConfig` runs. */
  providerApi: RequestProvider | undefined;

  constructor(private readonly http: HttpPort) {}

  appConfig(): void {
    this.providerApi = new RequestProvider(this.http, buildSettings.apiBaseUrl);
  }

  /** The signed-in member; fails with a text meant for the member. */
  async login(password: string, username: string): Promise<Member> {
    if (!this.providerApi) throw new Error('The member service has no API until appConfig has run');
    const userPath = `accounts/login?userName=${encodeURIComponent(username)}`;
    consoleLine(MEMBER_SERVICE_LOG.loginPath(userPath));
    const answer = await this.providerApi.getAsync(`${userPath}&password=${encodeURIComponent(password)}`);
    return memberFromAnswer(answer);
  }

  /**
   * The service offers the app no sign-out call, so nothing is sent: the session ends on the device
   * (the member model forgets the token) and in the portal's own pages.
   */
  async logout(token?: string | null): Promise<void> {}
}
