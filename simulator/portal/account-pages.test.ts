/** @jest-environment node */
import { webLoginPage } from './account-pages';

describe("the dev portal's web sign-in page", () => {
  it('offers no joining, which could not finish in the portal web view, and says where an account comes from', () => {
    const page = webLoginPage(null);
    expect(page).not.toContain('/Account/Register');
    // The app's own join button is on a screen nothing in the portal's web view leads to.
    expect(page).not.toContain('JOIN AN ORGANIZATION');
    expect(page).toContain('New here? Your organization creates your account; then sign in here');
  });
});
