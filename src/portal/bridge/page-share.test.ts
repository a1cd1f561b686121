import type { DeviceOs } from '../../platform/device';
import { PAGE_SHARE_CALL } from '../../platform/shared/page-bridge/bridge-messages';
import { PAGE_SHARE_LOG } from './page-share';
import { openPortal, settle, startPortalProcess } from '../__fixtures__/portal-process';

const events = 'https://portal.example.com/Mobile/Events/12';
const gala = { title: 'Spring gala', text: 'Join us', url: `${events}#tickets` };

async function portalOn(os: DeviceOs) {
  const process = await startPortalProcess({ os });
  const { page } = openPortal(process);
  await page.navigate(events);
  return { process, page, share: (data: unknown = gala) => page.callHandler(PAGE_SHARE_CALL, [data]) };
}

describe("a portal page's share", () => {
  it.each([
    ['ios', 'share', { outcome: 'shared' }],
    ['ios', 'cancel', { outcome: 'dismissed' }],
  ] as const)(
    'on %s answers what the member chose (%s) once the sheet is gone',
    async (os, choice, answer) => {
      const { process, share } = await portalOn(os);
      let answered: unknown;
      const sharing = share().then((value) => (answered = value));
      await settle();
      expect(process.controls.share.showing).toEqual(gala);
      expect(answered).toBeUndefined();

      process.controls.share[choice]();
      await expect(sharing).resolves.toEqual(answer);
    },
  );

  it('on Android answers "shared" as soon as the sheet is up: Android tells nothing more', async () => {
    const { process, share } = await portalOn('android');
    const seen: string[] = [];
    process.context.platform.lifecycle.subscribe((state) => seen.push(state));
    await expect(share()).resolves.toEqual({ outcome: 'shared' });
    expect(process.controls.share.showing).toEqual(gala);
    // The chooser is an activity over the app's: the app is paused under it until the member is back.
    expect(seen).toEqual(['paused']);
    process.controls.share.cancel();
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('refuses a second share while the sheet is up', async () => {
    const { process, share } = await portalOn('ios');
    const first = share();
    await settle();
    await expect(share({ text: 'again' })).resolves.toMatchObject({ error: 'InvalidStateError' });
    process.controls.share.share();
    await first;
    expect(process.controls.share.shown).toEqual([gala]);
  });

  it.each([[null], [{}], [{ title: 7 }], [{ url: 'not an address' }]])(
    'answers %p with a TypeError and shows no sheet',
    async (data) => {
      const { process, share } = await portalOn('android');
      await expect(share(data)).resolves.toMatchObject({ error: 'TypeError' });
      expect(process.controls.share.shown).toEqual([]);
    },
  );

  it('answers a DataError when the sheet cannot be shown, and says why in the console', async () => {
    const { process, share } = await portalOn('android');
    process.controls.share.failNext = true;
    await expect(share()).resolves.toMatchObject({ error: 'DataError' });
    expect(process.lines).toContain(PAGE_SHARE_LOG.failed(new Error('Failed to open share dialog')));
  });

  it('gives a page of another site nothing, and shows no sheet', async () => {
    const { process, page } = await portalOn('android');
    await page.navigate('https://checkout.stripe.com/pay/cs_live_1');
    await expect(page.callHandler(PAGE_SHARE_CALL, [gala])).resolves.toBeNull();
    expect(process.controls.share.shown).toEqual([]);
  });
});
