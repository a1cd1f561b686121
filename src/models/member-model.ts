import { DocumentKeys, PreferenceKeys } from '../constants/store-keys';
import { consoleLine } from '../helpers/log';
import type { MemberService } from '../services/member-service';
import type { LocalDocumentStore } from '../stores/local-document-store';
import type { PreferenceStore } from '../stores/preference-store';
import type { Member } from './member';
import { ObservableModel } from './observable-model';

export interface MemberLogin {
  username: string;
  password: string;
  success: (member: Member) => void;
  /** Gets the failure's text, the one meant for the member. */
  fail: (message: string) => void;
}

/** What the model keeps the member in, and the service it signs in with. */
export interface MemberModelContext {
  readonly documents: LocalDocumentStore;
  readonly preferences: PreferenceStore;
  readonly services: { readonly memberServices: MemberService };
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Signs the member in and out, and keeps the signed-in member on the device. */
export class MemberModel extends ObservableModel {
  private readonly _documents: LocalDocumentStore;
  private _member: Member | undefined;

  constructor(private readonly _context: MemberModelContext) {
    super();
    this._documents = _context.documents;
  }

  /** Never fails: every failure, also one thrown by `success`, reaches `fail`. */
  async login({ username, password, success, fail }: MemberLogin): Promise<void> {
    try {
      this.notifyListeners();
      this._member = await this._context.services.memberServices.login(password, username);
      await this.saveMember(this._member);
      success(this._member);
      this.notifyListeners();
    } catch (error) {
      fail(textOf(error));
      this.notifyListeners();
    }
  }

  /** A storing failure is printed and the rest skipped, so a sign-in still succeeds without it. */
  async saveMember(member: Member): Promise<void> {
    try {
      const preferences = this._context.preferences;
      await preferences.setBool(PreferenceKeys.loggedIn, true);
      await preferences.setString(PreferenceKeys.encodeToken, member.encodeToken ?? '');
      await this._documents.setItem(DocumentKeys.memberInfo, member.toJson());
    } catch (error) {
      consoleLine(textOf(error));
    }
  }

  /** Forgets the member on the device; a failed preference write makes it fail. */
  async logout(): Promise<void> {
    await this._context.services.memberServices.logout(this._member?.encodeToken);
    this._member = undefined;
    const preferences = this._context.preferences;
    await preferences.setBool(PreferenceKeys.loggedIn, false);
    await preferences.remove(PreferenceKeys.encodeToken);
    try {
      await this._documents.setItem(DocumentKeys.memberInfo, null);
    } catch (error) {
      consoleLine(textOf(error));
    }
    this.notifyListeners();
  }
}
