import { createElement, createRef } from 'react';
import type { TextInput } from 'react-native';

import type { AppContext } from '../../../app-context/app-context';
import { TextController } from '../../../components/text-controller';
import { PreferenceKeys } from '../../../constants/store-keys';
import { consoleLine } from '../../../helpers/log';
import type { MemberModel } from '../../../models/member-model';
import { ObservableModel } from '../../../models/observable-model';
import { pushPageAndWait, pushRouteRemovingOthers, replaceRoute } from '../../../routes/navigation';
import { removeCurrentMessageBar, showMessageBar } from '../../common/message-bar/message-bar';
import { AccountFlowPage } from './account-flow-page';
import { createAccountFlow, forgotPasswordFlow, type AccountFlow } from './account-flows';
import { LoginTexts } from './login-texts';
import { parseRegistrationHandOver } from './registration-hand-over';

export type LoginOperation = MemberModel['login'];

/** What the screen and its flows reach of the app. */
export type LoginContext = Pick<AppContext, 'platform' | 'preferences'>;

/**
 * The login screen's state: the two fields, the busy flag of a sign-in, the loading flags of the two
 * account flows, and the operations of the screen and its flows. It tells its listeners (the screen and
 * a flow's page) after every change of a flag.
 */
export class LoginPageState extends ObservableModel {
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  readonly passwordFocusNode = createRef<TextInput>();
  busy = false;
  forgotPasswordLoading = false;
  registering = false;

  constructor(
    private readonly _login: LoginOperation,
    readonly memberModel: MemberModel,
    readonly context: LoginContext,
  ) {
    super();
  }

  async _onSubmit(): Promise<void> {
    // The button ignores taps while busy; this also holds for a second tap before the next redraw.
    if (this.busy) return;
    this._setBusy(true);
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    if (username === '' || password === '') {
      this._toastrMessage(LoginTexts.emptyFields, false);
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
        this._toastrMessage(noInternet ? LoginTexts.noInternet : LoginTexts.signInRefused, false);
      },
    });
  }

  /** A failure bar is red with "Close"; a success bar green without action. Either replaces the bar on screen. */
  _toastrMessage(text: string, success: boolean): void {
    showMessageBar(text, { success });
  }

  /** The bar belongs to the app, not to this screen, so this works also once the screen is gone. */
  _removeCurrentMessageBar(): void {
    removeCurrentMessageBar();
  }

  _redirectToDashboard(): void {
    replaceRoute('dashboard');
  }

  /** The hand-over of a finished registration: sign the member in with its token and open the portal. */
  async _redirectToDashboardWithToken(message: string): Promise<void> {
    const handOver = parseRegistrationHandOver(message);
    if (!handOver) {
      // Opening the portal without a token would only show its own login page.
      this._toastrMessage(LoginTexts.handOverWithoutToken, false);
      return;
    }
    const preferences = this.context.preferences;
    await preferences.setBool(PreferenceKeys.loggedIn, true);
    await preferences.setString(PreferenceKeys.encodeToken, handOver.token);
    if (handOver.memberText) this._toastrMessage(handOver.memberText, true);
    pushRouteRemovingOthers('dashboard');
  }

  updateRegisteringState(value: boolean): void {
    consoleLine(`change register account state to ${value}`);
    this.registering = value;
    this.notifyListeners();
  }

  updateForgotPasswordState(value: boolean): void {
    this.forgotPasswordLoading = value;
    this.notifyListeners();
    consoleLine(`change forgot password state to ${value}`);
  }

  launchCreateAccountURL(): Promise<void> {
    return this.launchCreateAccountWebView();
  }

  launchForgetPasswordURL(): Promise<void> {
    return this.launchForgetPasswordWebView();
  }

  launchCreateAccountWebView(): Promise<void> {
    return this._pushFlowPage(createAccountFlow(this));
  }

  launchForgetPasswordWebView(): Promise<void> {
    return this._pushFlowPage(forgotPasswordFlow(this));
  }

  /** Releases what the fields listened to; called when the screen goes away. */
  dispose(): void {
    this.usernameController.dispose();
    this.passwordController.dispose();
  }

  private _pushFlowPage(flow: AccountFlow): Promise<void> {
    return pushPageAndWait(createElement(AccountFlowPage, { state: this, flow }));
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
