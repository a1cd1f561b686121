import { useEffect, useReducer, useState } from 'react';

import { useAppContext, useModel } from '../../../app-context/app-provider';
import { MemberModel } from '../../../models/member-model';
import type { OpenAccountFlow } from './account-flows';
import { LoginPageState, type LoginOperation } from './login-page-state';

/**
 * The login screen's state, made once per screen. The screen redraws after every change of a flag and
 * whenever the member model notifies; the state's fields stop listening when the screen goes away.
 */
export function useLoginState(login: LoginOperation, openFlow: OpenAccountFlow): LoginPageState {
  const memberModel = useModel(MemberModel, { listen: true });
  // Made with the first login operation and flow opener, which the screen never changes.
  const context = useAppContext();
  const [state] = useState(() => new LoginPageState(login, memberModel, context, openFlow));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stop = state.addListener(rebuild);
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  return state;
}
