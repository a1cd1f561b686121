import { runInThisContext } from 'node:vm';

import { DOCUMENT_STORE_NAME, DocumentKeys, PreferenceKeys } from '../../../constants/store-keys';
import { createTestContext } from '../../../app-context/create-test-context';
import { type LogEntry } from '../../../helpers/log';
import { observeTestLog } from '../../../helpers/__fixtures__/observe-test-log';
import type { FilesPort } from '../../../platform/files';
import type { Platform } from '../../../platform/platform';
import type { RemoteMessage } from '../../../platform/firebase';
import type { TestPage } from '../../../platform/testing/test-page';
import type { ShownNotification } from '../../../platform/testing/test-local-notifications';
import type { NodeFiles } from '../../../platform/node/node-files';
import { openPortal, startPortalProcess } from '../../../portal/__fixtures__/portal-process';
import { settle } from '../../../models/__fixtures__/eventually';
import { LocalDocumentStore } from '../../../stores/local-document-store';
import { PushNotificationManagerImpl } from '../push-notification-manager-impl';

// Timer turns, not immediates: a background message crosses its port as a timer event.
export { eventually, settle } from '../../../models/__fixtures__/eventually';

export const PORTAL_PAGE = 'https://portal.example.com/Mobile/Dashboard';
/** Kept on the phone before any message; neither may ever be printed. */
export const SESSION_TOKEN = 'session-4f1c9e2a-never-printed';
export const PUSH_TOKEN = 'fcm-token-8d7b3a61-never-printed';
export const STORED_MEMBER = { memberId: 'M-1001', firstName: 'Dana', club: 'Riverside Tennis' };
/** What every logo URL answers: image bytes, no JSON. */
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** No portal web view yet, one created that has loaded nothing, or one showing a portal page. */
export type PortalState = 'none' | 'created' | 'shown';

export interface PushAppOptions {
  portal: PortalState;
  /** The push message whose tap started the app. */
  initialMessage?: RemoteMessage;
  /** Present: a tap on a local notification with this payload started the app. */
  launchPayload?: string | null;
}

/** Everything the app did that a member, the page or the phone could see. */
export interface Effects {
  scripts: string[];
  loadRequests: string[];
  /** Main-frame navigations the web view went on to perform. */
  webViewLoads: string[];
  launched: string[];
  badgeSets: number[];
  shown: ShownNotification[];
  printed: LogEntry[];
  /** The error boundary's reports: an error's text followed by its stack. */
  reports: string[];
  /** Error-level lines that are not boundary reports. */
  loggedErrors: string[];
}

type Counts = { [K in keyof Effects]: number };

/** Splits error-level lines into boundary reports (text, then a stack that starts with it) and the rest. */
function splitErrors(lines: string[]): Pick<Effects, 'reports' | 'loggedErrors'> {
  const reports: string[] = [];
  const loggedErrors: string[] = [];
  for (let at = 0; at < lines.length; at += 1) {
    const line = lines[at] ?? '';
    if (lines[at + 1]?.startsWith(line)) {
      reports.push(line);
      at += 1;
    } else {
      loggedErrors.push(line);
    }
  }
  return { reports, loggedErrors };
}

/**
 * A new app process on an Android phone that has a signed-in member and a stored member record, with
 * the portal screen as `portal` says and the push manager made but not started. Every logo URL answers.
 */
export async function startPushApp({ portal, initialMessage, launchPayload }: PushAppOptions) {
  const portalProcess = await startPortalProcess({ stored: { [PreferenceKeys.encodeToken]: SESSION_TOKEN } });
  const { context, controls, store } = portalProcess;
  controls.firebase.token = PUSH_TOKEN;
  controls.http.answer('', { status: 200, headers: {}, body: LOGO });
  if (initialMessage) controls.firebase.initialMessage = initialMessage;
  if (launchPayload !== undefined) {
    controls.notifications.launchDetails = {
      didNotificationLaunchApp: true,
      response: { payload: launchPayload },
    };
  }
  const printed: LogEntry[] = [];
  observeTestLog((entry) => printed.push(entry));

  const phone: Platform = context.platform;
  const badgeSets: number[] = [];
  const badge = phone.badge;
  phone.badge = {
    ...badge,
    set(count) {
      badgeSets.push(count);
      return badge.set(count);
    },
  };

  await LocalDocumentStore.open(DOCUMENT_STORE_NAME, phone.files).setItem(
    DocumentKeys.memberInfo,
    STORED_MEMBER,
  );

  let page: TestPage | null = null;
  if (portal !== 'none') page = openPortal(portalProcess).page;
  if (portal === 'shown') await page?.navigate(PORTAL_PAGE);

  const manager = new PushNotificationManagerImpl(context);
  context.registerNotificationService(manager);

  const effects = (): Effects => {
    const loads = (page?.decisions ?? []).filter(
      ({ request, decision }) => request.isMainFrame && decision !== 'cancel',
    );
    const errors = printed.flatMap((entry) =>
      entry.channel === 'devlog' && entry.level === 'error' ? [entry.text] : [],
    );
    return {
      scripts: [...(page?.scripts ?? [])],
      loadRequests: [...(page?.loadRequests ?? [])],
      webViewLoads: loads.map(({ request }) => request.url),
      launched: [...controls.device.launched],
      badgeSets: [...badgeSets],
      shown: [...controls.notifications.shown],
      printed: [...printed],
      ...splitErrors(errors),
    };
  };

  return {
    controls,
    store,
    page,
    ports: phone.ports,
    files: phone.files,
    /** Starts the manager as the root does and lets what it started run. */
    async init() {
      await manager.init();
      await settle();
    },
    /** Where each record stands now, to be handed to `since`. */
    mark(): Counts {
      const now = effects();
      const counts = {} as Counts;
      for (const key of Object.keys(now) as (keyof Effects)[]) counts[key] = now[key].length;
      return counts;
    },
    /** What was added to each record after `mark`; boundary reports are split over the whole log. */
    since(mark: Counts): Effects {
      const now = effects();
      const cut = <T>(key: keyof Effects, list: T[]) => list.slice(mark[key]);
      return {
        scripts: cut('scripts', now.scripts),
        loadRequests: cut('loadRequests', now.loadRequests),
        webViewLoads: cut('webViewLoads', now.webViewLoads),
        launched: cut('launched', now.launched),
        badgeSets: cut('badgeSets', now.badgeSets),
        shown: cut('shown', now.shown),
        printed: cut('printed', now.printed),
        reports: cut('reports', now.reports),
        loggedErrors: cut('loggedErrors', now.loggedErrors),
      };
    },
  };
}

export type PushApp = Awaited<ReturnType<typeof startPushApp>>;

/**
 * The same phone after the app process ended: the stores as a new process reads them from what was
 * left at rest. Call it last; the old process's files are closed.
 */
export async function restartedStores(app: PushApp) {
  await closeFiles(app.files);
  const { context } = createTestContext({
    documentsDir: app.controls.documentsDir,
    preferences: app.controls.preferences.restart(),
  });
  const preferences = await context.openPreferenceStore();
  const documents = LocalDocumentStore.open(DOCUMENT_STORE_NAME, context.platform.files);
  await documents.ready;
  const memberInfo = documents.getItem(DocumentKeys.memberInfo);
  await closeFiles(context.platform.files);
  return { preferences, memberInfo };
}

/** The test platform's files stay open until closed; a run's process ends here. */
async function closeFiles(files: FilesPort): Promise<void> {
  if ('closeAll' in files) await (files as NodeFiles).closeAll();
}

/**
 * Errors and rejections nothing caught, as Node reports them. Jest hands tests a copy of `process`
 * whose listeners never hear them, so this listens on the real one.
 */
export function watchEscapes() {
  const real = runInThisContext('process') as NodeJS.Process;
  const escaped: unknown[] = [];
  const record = (error: unknown) => void escaped.push(error);
  return {
    escaped,
    start() {
      real.on('unhandledRejection', record);
      real.on('uncaughtException', record);
    },
    stop() {
      real.off('unhandledRejection', record);
      real.off('uncaughtException', record);
    },
  };
}
