/** @jest-environment node */
import { webLoginPage } from './account-pages';

describe("the dev portal's web sign-in page", () => {
  it("sends a new member to the app's sign-in screen instead of a join page that cannot finish there", () => {
    const page = webLoginPage(null);
    expect(page).not.toContain('/Account/Register');
    expect(page).toContain('Joining works from the app\'s sign-in screen: tap "JOIN AN ORGANIZATION" there.');
  });
});
