import type { Frame } from '@playwright/test';

import { demoMember } from '../../simulator/portal/demo-member';
import type { PhoneApp } from './app-fixtures';

const demo = demoMember();

/** Signs the dev portal's demo member in on the portal's own page; resolves with the dashboard. */
export async function signInOnPortal(app: PhoneApp): Promise<Frame> {
  const login = await app.portalPage('Account/Login');
  await login.getByLabel('User name').fill(demo.userName);
  await login.getByLabel('Password').fill(demo.password);
  await login.getByRole('button', { name: 'Sign in' }).click();
  return app.portalPage('Mobile/Dashboard');
}
