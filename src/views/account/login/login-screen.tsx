import type { MemberModel } from '../../../models/member-model';
import { PlaceholderPage } from '../../common/placeholder-page';

export type LoginOperation = MemberModel['login'];

interface Props {
  /** Signs the member in; the form that calls it is not built yet. */
  login: LoginOperation;
}

/** The native sign-in screen (route "login"); a stand-in until the form is built. */
export function LoginScreen(props: Props) {
  return <PlaceholderPage title="Sign in" />;
}
