import type { RemoteMessage } from '../../platform/firebase';
import type { PortalScreenHandle } from './portal-screen-handle';
import { settle, startManager } from './__fixtures__/started-manager';
import { PushNotificationManagerImpl } from './push-notification-manager-impl';

const BOOKINGS = 'https://portal.example.com/Mobile/Bookings';

/** A portal screen that only notes what it is asked to do. */
function recordingScreen(): { screen: PortalScreenHandle; calls: string[] } {
  const calls: string[] = [];
  const screen: PortalScreenHandle = {
    pusNotificationRedirect: async (url) => void calls.push(`redirect ${url}`),
    updateWebViewBadgeCount: async (count) => void calls.push(`badge ${count}`),
    offerPendingLaunchMessage: async () => void calls.push('offer launch message'),
    dropWaitingLink: () => void calls.push('drop waiting link'),
  };
  return { screen, calls };
}

/** The push manager of a started process, given `screen` as its portal screen. */
async function managerWith(screen: PortalScreenHandle, initialMessage: RemoteMessage | null = null) {
  const app = await startManager((controls) => {
    controls.firebase.initialMessage = initialMessage;
  });
  const manager = new PushNotificationManagerImpl({
    platform: app.context.platform,
    preferences: app.preferences,
    launchedByLocalNotification: false,
    portalPage: screen,
  });
  return { app, manager };
}

describe('the push manager and the portal screen', () => {
  it('hands a launching message to the screen it was given: the waiting link goes, the page is offered it', async () => {
    const { screen, calls } = recordingScreen();
    const { app, manager } = await managerWith(screen, { data: { url: BOOKINGS, badgeCount: '2' } });

    await manager.init();
    await settle();

    expect(calls).toEqual(['drop waiting link', 'badge 2', 'offer launch message']);
    expect(app.context.portalPage.hasWebViewController()).toBe(false);
  });

  it('sends a tap while the app runs to the screen it was given', async () => {
    const { screen, calls } = recordingScreen();
    const { app, manager } = await managerWith(screen);
    await manager.init();

    app.controls.firebase.openFromBackground({ data: { url: BOOKINGS, badgeCount: '4' } });
    await settle();

    expect(calls).toEqual(['badge 4', `redirect ${BOOKINGS}`]);
  });
});
