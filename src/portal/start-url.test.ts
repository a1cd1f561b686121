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
