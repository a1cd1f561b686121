/** @jest-environment node */
import { demoMember } from './portal/demo-member';
import { startBanner } from './start-banner';

const urls = {
  panel: 'http://sim.localhost:4870/',
  device: 'http://127.0.0.1:4870',
  portal: 'http://127.0.0.1:4871/',
};
const member = demoMember({ ...process.env, RALLYDESK_DEMO_PASSWORD: 'never-printed' });

describe('what npm start prints', () => {
  it.each([
    ['http://portal.rallydesk.localhost/', 'App built for the dev portal http://portal.rallydesk.localhost/'],
    [
      'https://club.example.com/',
      'App built for the portal https://club.example.com/ (RALLYDESK_PORTAL_URL)',
    ],
    [null, 'App: the web export in dist/web names no portal we can read'],
  ])('names the portal the app was built for: %s', (appPortal, said) => {
    const lines = startBanner({ urls: { ...urls, appPortal }, member }, 'dist/web', {});
    expect(lines[1]).toContain(said);
    expect(lines.at(-1)).toBe(`SIMULATOR READY ${JSON.stringify({ ...urls, appPortal })}`);
  });

  it.each([
    [{ RALLYDESK_DEMO_PASSWORD: 'never-printed' }, 'the password set in RALLYDESK_DEMO_PASSWORD'],
    [{}, 'the default password named in the README'],
  ])('says where the password comes from, never the password (%j)', (env, said) => {
    const lines = startBanner({ urls: { ...urls, appPortal: null }, member }, 'dist/web', env);
    expect(lines[2]).toContain(`user name "demo", ${said}`);
    expect(lines.join('\n')).not.toContain('never-printed');
    expect(lines.join('\n')).not.toContain('rally-demo');
  });
});
