import { createRef } from 'react';
import type { TextInput } from 'react-native';

import type { AppContext } from '../../../app-context/app-context';
import { TextController } from '../../../components/text-controller';
import { PreferenceKeys } from '../../../constants/store-keys';
import { consoleLine } from '../../../helpers/log';
import type { MemberModel } from '../../../models/member-model';
import { ObservableModel } from '../../../models/observable-model';
import type { ConnectivityPort } from '../../../platform/connectivity';
import { pushRouteRemovingOthers, replaceRoute } from '../../../routes/navigation';
import { removeCurrentMessageBar, showMessageBar } from '../../common/message-bar/message-bar';
import {
  createAccountFlow,
  forgotPasswordFlow,
  type AccountFlowHost,
  type OpenAccountFlow,
} from './account-flows';
import { LoginLogLines, LoginTexts } from './login-texts';
import { parseRegistrationHandOver } from './registration-hand-over';

export type LoginOperation = MemberModel['login'];

/** What the screen and its flows reach of the app. */
export type LoginContext = Pick<AppContext, 'platform' | 'preferences'>;

/**
 * The login screen's state: the two fields, the busy flag of a sign-in, the loading flags of the two
 * account flows, and the operations of the screen and its flows. It tells its listeners (the screen and
 * a flow's page) after every change of a flag.
 */
export class LoginPageState extends ObservableModel implements AccountFlowHost {
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  readonly passwordFocusNode = createRef<TextInput>();
  busy = false;
  forgotPasswordLoading = false;
  registering = false;

  constructor(
    private readonly _login: LoginOperation,
    private readonly _memberModel: MemberModel,
    private readonly _context: LoginContext,
    private readonly _openFlow: OpenAccountFlow,
  ) {
    super();
  }

  async onSubmit(): Promise<void> {
    // The button ignores taps while busy; this also holds for a second tap before the next redraw.
    if (this.busy) return;
    this._setBusy(true);
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    if (username === '' || password === '') {
      this.toastrMessage(LoginTexts.emptyFields, false);
      this._setBusy(false);
      return;
    }
    await this._login({
      username: username.trim(),
      password: password.trim(),
      success: () => {
        this._setBusy(false);
        this._redirectToDashboard();
        this._removeCurrentMessageBar();
      },
      fail: (error) => {
        this._setBusy(false);
        // The error's own text is never shown: it may be the server's wording or a transport's.
        const noInternet = error !== '' && error.includes('host lookup');
        this.toastrMessage(noInternet ? LoginTexts.noInternet : LoginTexts.signInRefused, false);
      },
    });
  }

  /** A failure bar is red with "Close"; a success bar green without action. Either replaces the bar on screen. */
  toastrMessage(text: string, success: boolean): void {
    showMessageBar(text, { success });
  }

  /** The hand-over of a finished registration: sign the member in with its token and open the portal. */
  async redirectToDashboardWithToken(message: string): Promise<void> {
    const handOver = parseRegistrationHandOver(message);
    if (!handOver) {
      // Opening the portal without a token would only show its own login page.
      this.toastrMessage(LoginTexts.handOverWithoutToken, false);
      return;
    }
    const preferences = this._context.preferences;
    await preferences.setBool(PreferenceKeys.loggedIn, true);
    await preferences.setString(PreferenceKeys.encodeToken, handOver.token);
    if (handOver.memberText) this.toastrMessage(handOver.memberText, true);
    pushRouteRemovingOthers('dashboard');
  }

  updateRegisteringState(value: boolean): void {
    consoleLine(LoginLogLines.registeringState(value));
    this.registering = value;
    this.notifyListeners();
  }

  updateForgotPasswordState(value: boolean): void {
    this.forgotPasswordLoading = value;
    this.notifyListeners();
    consoleLine(LoginLogLines.forgotPasswordState(value));
  }

  launchCreateAccountURL(): Promise<void> {
    return this.launchCreateAccountWebView();
  }

  launchForgetPasswordURL(): Promise<void> {
    return this.launchForgetPasswordWebView();
  }

  launchCreateAccountWebView(): Promise<void> {
    return this._openFlow(createAccountFlow(this));
  }

  launchForgetPasswordWebView(): Promise<void> {
    return this._openFlow(forgotPasswordFlow(this));
  }

  logout(): Promise<void> {
    return this._memberModel.logout();
  }

  storedLoggedIn(): boolean | undefined {
    return this._context.preferences.getBool(PreferenceKeys.loggedIn);
  }

  get connectivity(): ConnectivityPort {
    return this._context.platform.connectivity;
  }

  /** Releases what the fields listened to; called when the screen goes away. */
  dispose(): void {
    this.usernameController.dispose();
    this.passwordController.dispose();
  }

  /** The bar belongs to the app, not to this screen, so this works also once the screen is gone. */
  private _removeCurrentMessageBar(): void {
    removeCurrentMessageBar();
  }

  private _redirectToDashboard(): void {
    replaceRoute('dashboard');
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
