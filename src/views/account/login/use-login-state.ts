import { useEffect, useReducer, useState } from 'react';

import { useAppContext, useModel } from '../../../app-context/app-provider';
import { MemberModel } from '../../../models/member-model';
import { LoginPageState, type LoginOperation } from './login-page-state';

/**
 * The login screen's state, made once per screen. The screen redraws after every change of a flag and
 * whenever the member model notifies; the state's fields stop listening when the screen goes away.
 */
export function useLoginState(login: LoginOperation): LoginPageState {
  const memberModel = useModel(MemberModel, { listen: true });
  // Made with the first login operation, which the route table never changes.
  const context = useAppContext();
  const [state] = useState(() => new LoginPageState(login, memberModel, context));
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
