import { PreferenceKeys } from '../constants/store-keys';
import { openPortal, settle, startPortalProcess } from './__fixtures__/portal-process';
import { START_URL_LOG } from './start-url';

const base = 'https://portal.example.com/';

describe('the start URL', () => {
  it.each([
    { stored: undefined, opened: `${base}MobileSso/Redirect` },
    { stored: 'Mobile/Events?club=7&day=Mon Tue', opened: `${base}Mobile/Events?club=7&day=Mon%20Tue` },
    { stored: 'Mobile/Search?q=a%20b', opened: `${base}Mobile/Search?q=a%2520b` },
    { stored: "Mobile/Café/#!$'()*+,;=:@~_-.", opened: `${base}Mobile/Caf%C3%A9/#!$'()*+,;=:@~_-.` },
    { stored: 'Mobile/<b>"x"|{}^`[]\\', opened: `${base}Mobile/%3Cb%3E%22x%22%7C%7B%7D%5E%60%5B%5D%5C` },
  ])('opens $opened for a stored "ReturnUrl" $stored, and uses it once', async ({ stored, opened }) => {
    const process = await startPortalProcess({ stored: stored === undefined ? {} : { ReturnUrl: stored } });
    const { state, props, page } = openPortal(process);
    state.built(props);
    await page.navigate(props.initialUrl);
    await settle();

    expect(page.history).toEqual([opened]);
    expect(process.lines[0]).toBe(`Url main:${opened}`);
    expect(process.store.containsKey(PreferenceKeys.returnUrl)).toBe(false);
    expect(process.controls.preferences.persisted()).not.toHaveProperty(PreferenceKeys.returnUrl);
  });

  it('opens a reset link waiting under "ReturnUrl" as it is, and writes it with its parameters masked', async () => {
    const link = 'Account/ResetPassword?userId=42&code=C0DE-4f1c9e2a&token=T0KEN-8d7b3a61';
    const process = await startPortalProcess({ stored: { ReturnUrl: link } });
    const { state, props, page } = openPortal(process);
    state.built(props);
    await page.navigate(props.initialUrl);
    await settle();

    expect(page.history).toEqual([`${base}${link}`]);
    expect(process.lines[0]).toBe(`Url main:${base}Account/ResetPassword?userId=***&code=***&token=***`);
    expect(process.lines.join('\n')).not.toMatch(/C0DE|T0KEN/);
  });

  it('goes back to the default entry on the next build once "ReturnUrl" is used', async () => {
    const process = await startPortalProcess({ stored: { ReturnUrl: 'Mobile/Events' } });
    const { state, props } = openPortal(process);
    state.built(props);
    const next = state.build();
    state.built(next);

    expect(props.initialUrl).toBe(`${base}Mobile/Events`);
    expect(process.lines).toEqual([
      START_URL_LOG.shown(`${base}Mobile/Events`),
      START_URL_LOG.shown(`${base}MobileSso/Redirect`),
    ]);
  });
});
