/**
 * The dev portal's one member. The password is a setting (RALLYDESK_DEMO_PASSWORD) with a default for
 * local use; the dev portal serves loopback only and holds no real account.
 */
export interface DemoMember {
  userName: string;
  password: string;
  memberId: number;
  firstName: string;
  lastName: string;
  email: string;
  organizationId: number;
}

export function demoMember(env: NodeJS.ProcessEnv = process.env): DemoMember {
  return {
    userName: env.RALLYDESK_DEMO_USER || 'demo',
    password: env.RALLYDESK_DEMO_PASSWORD || 'rally-demo',
    memberId: 1042,
    firstName: 'Dana',
    lastName: 'Demo',
    email: 'dana.demo@example.org',
    organizationId: 7,
  };
}

/** The user name that makes the member API answer with a body that is not JSON, for trying that path. */
export const MALFORMED_ANSWER_USER = 'malformed';
