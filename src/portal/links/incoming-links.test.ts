import { PreferenceKeys } from '../../constants/store-keys';
import { PushNotificationManagerImpl } from '../../services/push-notification/push-notification-manager-impl';
import { untilLaunchMessageKnown } from '../launch-message-wait';
import { openPortal, settle, startPortalProcess, type PortalProcess } from '../__fixtures__/portal-process';
import { INCOMING_LINKS_LOG } from './incoming-links';
import { incomingLinkOf } from './link-portal-path';

const base = 'https://portal.example.com/';
const signOn = `${base}MobileSso/Redirect`;
const foreignLink = 'https://evil.example/reset?token=s3cret';

async function processLaunchedBy(url: string | null, stored: Record<string, string> = {}) {
  const process = await startPortalProcess({ stored });
  process.controls.links.launchUrl = url;
  return { process, links: process.context.incomingLinks };
}

/** The portal screen's first build, its start URL loaded, and a shown sign-on entry gone on to `landing`. */
async function showPortal(process: PortalProcess, landing = `${base}Mobile/Dashboard`) {
  const portal = openPortal(process);
  portal.state.built(portal.props);
  await portal.page.navigate(portal.props.initialUrl);
  await settle();
  if (portal.page.url === signOn) await portal.page.navigate(landing);
  await settle();
  return portal;
}

describe('INCOMING_LINKS_LOG', () => {
  it('names only the scheme and the host of an ignored link', () => {
    const link = incomingLinkOf('https://evil.example/reset?token=s3cret#code');

    expect(link.kind === 'ignored' && INCOMING_LINKS_LOG.ignoredLink(link)).toBe(
      'Ignored a link into the app: scheme https, host evil.example',
    );
    expect(INCOMING_LINKS_LOG.ignoredLink({ scheme: 'none', host: '' })).toBe(
      'Ignored a link into the app: scheme none, host none',
    );
    expect(INCOMING_LINKS_LOG.launchTakesOver).toBe(
      'A launching notification takes the place of the waiting link',
    );
  });
});

describe('a link that launches the app', () => {
  it('waits under "ReturnUrl", so the first build opens its page instead of the sign-on entry', async () => {
    const { process, links } = await processLaunchedBy(`${base}Mobile/Events/12?club=7#top`);
    await links.takeLaunchLink();
    const { page } = await showPortal(process);

    expect(page.history).toEqual([`${base}Mobile/Events/12?club=7#top`]);
    expect(process.store.containsKey(PreferenceKeys.returnUrl)).toBe(false);
  });

  it('is taken once per run of the app, though the phone answers it to every read', async () => {
    const { process, links } = await processLaunchedBy('rallydesk://Mobile/Inbox');
    await links.takeLaunchLink();
    await showPortal(process);
    await links.takeLaunchLink();

    expect(process.store.containsKey(PreferenceKeys.returnUrl)).toBe(false);
  });

  it('opens a page the start URL cannot express after sign-on, through the navigation decision', async () => {
    const { process, links } = await processLaunchedBy('https://events.portal.example.com/Mobile/Event/3');
    await links.takeLaunchLink();
    const { page } = await showPortal(process);

    expect(page.history).toEqual([
      signOn,
      `${base}Mobile/Dashboard`,
      'https://events.portal.example.com/Mobile/Event/3',
    ]);
    expect(page.decisions.at(-1)?.decision).toBe('allow');
  });

  it('gives way to a launching push message of the same start', async () => {
    const push = { url: `${base}Mobile/Message/5`, badgeCount: '1' };
    const { process, links } = await processLaunchedBy(`${base}Mobile/Events/12`, {
      [PreferenceKeys.pushNotificationJson]: JSON.stringify(push),
    });
    await links.takeLaunchLink();
    const { page } = await showPortal(process);

    expect(page.url).toBe(push.url);
    expect(page.history).not.toContain(`${base}Mobile/Events/12`);
  });

  it('gives way to a launching push message also when its page waits for the first page after sign-on', async () => {
    const push = { url: `${base}Mobile/Message/5`, badgeCount: '1' };
    const { process, links } = await processLaunchedBy('https://events.portal.example.com/Mobile/Event/3');
    process.controls.firebase.initialMessage = { data: push };
    await links.takeLaunchLink();
    void new PushNotificationManagerImpl(process.context).init();
    await settle();
    const { page } = await showPortal(process);

    expect(page.url).toBe(push.url);
    expect(page.history).not.toContain('https://events.portal.example.com/Mobile/Event/3');
  });

  it('gives way to a launching push message that the first load took before the set-up ran', async () => {
    const push = { url: `${base}Mobile/Message/5`, badgeCount: '1' };
    const { process, links } = await processLaunchedBy('https://events.portal.example.com/Mobile/Event/3');
    process.controls.firebase.initialMessage = { data: push };
    await links.takeLaunchLink();
    process.context.registerNotificationService(new PushNotificationManagerImpl(process.context));
    await untilLaunchMessageKnown(process.context);
    const { page } = await showPortal(process);

    expect(page.url).toBe(push.url);
    expect(page.history).not.toContain('https://events.portal.example.com/Mobile/Event/3');
    expect(process.lines).toContain(INCOMING_LINKS_LOG.launchTakesOver);
  });

  it('of another site stores nothing and writes one line with its scheme and host only', async () => {
    const { process, links } = await processLaunchedBy(foreignLink);
    await links.takeLaunchLink();

    expect(process.controls.preferences.persisted()).toEqual({});
    expect(process.lines).toEqual([
      INCOMING_LINKS_LOG.ignoredLink({ scheme: 'https', host: 'evil.example' }),
    ]);
  });
});

describe('a link while the app runs', () => {
  it('replaces the shown portal page through the navigation decision', async () => {
    const { process, links } = await processLaunchedBy(null);
    await links.takeLaunchLink();
    const { page } = await showPortal(process);
    links.listenForIncomingLinks();
    process.controls.links.open(`rallydesk://open?url=${encodeURIComponent(`${base}Mobile/Invoice?id=9`)}`);
    await settle();

    expect(page.url).toBe(`${base}Mobile/Invoice?id=9`);
    expect(page.decisions.at(-1)).toEqual({
      request: { url: `${base}Mobile/Invoice?id=9`, isMainFrame: true },
      decision: 'allow',
    });
  });

  it('lets the sign-on entry finish, then opens the page', async () => {
    const { process, links } = await processLaunchedBy(null);
    links.listenForIncomingLinks();
    const { state, props, page } = openPortal(process);
    state.built(props);
    await page.navigate(props.initialUrl);
    process.controls.links.open(`${base}Mobile/Inbox`);
    await settle();
    expect(page.history).toEqual([signOn]);
    await page.navigate(`${base}Mobile/Dashboard`);
    await settle();

    expect(page.url).toBe(`${base}Mobile/Inbox`);
  });

  it.each([
    foreignLink,
    'javascript:alert(document.cookie)',
    `rallydesk://open?url=${encodeURIComponent(foreignLink)}`,
  ])('ignores %s: nothing is loaded, stored or sent to the page', async (link) => {
    const { process, links } = await processLaunchedBy(null);
    const { page } = await showPortal(process);
    const before = {
      history: [...page.history],
      scripts: page.scripts.length,
      stored: process.controls.preferences.persisted(),
    };
    links.listenForIncomingLinks();
    process.controls.links.open(link);
    await settle();

    expect({
      history: page.history,
      scripts: page.scripts.length,
      stored: process.controls.preferences.persisted(),
    }).toEqual(before);
    expect(page.loadRequests).toEqual([]);
    expect(process.lines.filter((line) => line.startsWith('Ignored a link'))).toHaveLength(1);
  });
});
