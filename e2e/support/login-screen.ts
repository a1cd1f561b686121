import type { FrameLocator } from '@playwright/test';

import { expect, type PhoneApp } from './app-fixtures';

/** Opens the app and, through the developer control, its login screen as the only page. */
export async function openLoginScreen(app: PhoneApp): Promise<FrameLocator> {
  await app.open();
  await app.portalPage('Account/Login');
  expect((await app.device.post('route', { name: 'login' })).status).toBe(200);
  const screen = app.screen();
  await expect(screen.getByText('LOGIN')).toBeVisible();
  return screen;
}

/** Types into the two fields and taps "LOGIN". */
export async function submitLogin(screen: FrameLocator, userName: string, password: string): Promise<void> {
  await screen.getByTestId('loginEmailField').fill(userName);
  await screen.getByTestId('loginPasswordField').fill(password);
  await screen.getByText('LOGIN').click();
}
