/** What a finished registration hands to the app: "<ignored>|||<token>|||<text for the member>". */
export interface RegistrationHandOver {
  token: string;
  /** Absent when the page sent none, or an empty one. */
  memberText?: string;
}

const SEPARATOR = '|||';

/** The hand-over in a registration page's success message; null when it carries no token. */
export function parseRegistrationHandOver(message: string): RegistrationHandOver | null {
  const [, token, memberText] = message.split(SEPARATOR);
  if (!token) return null;
  return memberText ? { token, memberText } : { token };
}
