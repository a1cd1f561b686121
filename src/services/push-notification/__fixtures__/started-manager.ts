import type { AppContext } from '../../../app-context/app-context';
import { createTestContext } from '../../../app-context/create-test-context';
import { type LogEntry } from '../../../helpers/log';
import { observeTestLog } from '../../../helpers/__fixtures__/observe-test-log';
import type { PortalWebViewProps } from '../../../platform/webview';
import type { TestPlatformControls } from '../../../platform/testing';
import { TestPage } from '../../../platform/testing/test-page';
import type { PreferenceStore } from '../../../stores/preference-store';
import { PushNotificationManagerImpl } from '../push-notification-manager-impl';

export { eventually, settle } from '../../../models/__fixtures__/eventually';

export interface StartedManager {
  context: AppContext;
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
  const { context, controls } = createTestContext();
  configure(controls);
  const entries: LogEntry[] = [];
  observeTestLog((entry) => entries.push(entry));
  await context.platform.firebase.initializeApp();
  const preferences = await context.openPreferenceStore();
  context.registerPreferences(preferences);
  const manager = new PushNotificationManagerImpl(context);
  context.registerNotificationService(manager);

  return {
    context,
    controls,
    manager,
    preferences,
    consoleLines: () => entries.flatMap((entry) => (entry.channel === 'console' ? [entry.text] : [])),
    devLog: (level) =>
      entries.flatMap((entry) =>
        entry.channel === 'devlog' && (!level || entry.level === level) ? [entry.text] : [],
      ),
    showPortalPage(loadedUrl = 'https://portal.example.com/Mobile/Dashboard') {
      const page = portalPage();
      if (loadedUrl !== null) page.finishLoad(loadedUrl);
      context.portalPage.setWebViewController(page.controller);
      return page;
    },
  };
}
