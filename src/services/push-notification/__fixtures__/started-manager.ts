import type { LogEntry } from '../../../helpers/log';
import type { PortalWebViewProps } from '../../../platform/webview';
import { freshProcess, type TestPlatformControls } from '../../../platform/testing';
import { TestPage } from '../../../platform/testing/test-page';
import type { PreferenceStore } from '../../../stores/preference-store';
import type { PushNotificationManagerImpl } from '../push-notification-manager-impl';

export { eventually, settle } from '../../../models/__fixtures__/eventually';

export interface StartedManager {
  controls: TestPlatformControls;
  manager: PushNotificationManagerImpl;
  preferences: PreferenceStore;
  consoleLines(): string[];
  devLog(level?: 'debug' | 'error'): string[];
  /** The portal web view, showing `loadedUrl` as after the portal's first load, or (null) no page yet. */
  showPortalPage(loadedUrl?: string | null): TestPage;
}

/** A page that allows every navigation; enough for the calls the push manager makes. */
function portalPage(): TestPage {
  const props = {
    shouldOverrideUrlLoading: () => ({ decision: 'allow', effects: Promise.resolve() }),
    onLoadStop: () => {},
    onProgressChanged: () => {},
    onLoadError: () => {},
  } as Partial<PortalWebViewProps> as PortalWebViewProps;
  return new TestPage(() => props);
}

/**
 * A new process as the root finds it when it starts the notification service: Firebase initialised,
 * the preference store registered, the manager made but not yet `init`ed.
 */
export async function startManager(
  configure: (controls: TestPlatformControls) => void = () => {},
): Promise<StartedManager> {
  const controls = freshProcess();
  configure(controls);
  const { observeLog } = require('../../../helpers/log') as typeof import('../../../helpers/log');
  const entries: LogEntry[] = [];
  observeLog((entry) => entries.push(entry));
  const { platform } =
    require('../../../platform/current-platform') as typeof import('../../../platform/current-platform');
  await platform().firebase.initializeApp();
  const { injector } = require('../../../helpers/injector') as typeof import('../../../helpers/injector');
  const { PreferenceStore } =
    require('../../../stores/preference-store') as typeof import('../../../stores/preference-store');
  const preferences = await PreferenceStore.getInstance();
  injector.register(PreferenceStore, preferences);
  const { PushNotificationManagerImpl } =
    require('../push-notification-manager-impl') as typeof import('../push-notification-manager-impl');
  const { setWebViewController } =
    require('../../../views/home/web-view-controller') as typeof import('../../../views/home/web-view-controller');

  return {
    controls,
    manager: new PushNotificationManagerImpl(),
    preferences,
    consoleLines: () => entries.flatMap((entry) => (entry.channel === 'console' ? [entry.text] : [])),
    devLog: (level) =>
      entries.flatMap((entry) =>
        entry.channel === 'devlog' && (!level || entry.level === level) ? [entry.text] : [],
      ),
    showPortalPage(loadedUrl = 'https://portal.example.com/Mobile/Dashboard') {
      const page = portalPage();
      if (loadedUrl !== null) page.finishLoad(loadedUrl);
      setWebViewController(page.controller);
      return page;
    },
  };
}
