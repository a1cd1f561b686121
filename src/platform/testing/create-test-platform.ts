import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Platform } from '../platform';
import { createTestDevicePorts, type TestDeviceControls } from './test-device-ports';
import { createTestFirebase, type TestFirebaseControls } from './test-firebase';
import { createTestHttp, type TestHttpControls } from './test-http';
import { createTestInAppBrowser, type TestInAppBrowserControls } from './test-in-app-browser';
import { createTestLinks, type TestLinksControls } from './test-links';
import {
  createTestLocalNotifications,
  type TestLocalNotificationsControls,
} from './test-local-notifications';
import { createTestMessagePorts } from './test-message-ports';
import { createTestPreferences, type TestPreferences } from './test-preferences';
import { createTestShare, type TestShareControls } from './test-share';
import { createTestWebView, type TestWebViewControls } from './test-webview';
import { createNodeDownloads, type DownloadOpened } from '../node/node-downloads';
import { createNodeFiles } from '../node/node-files';

/** Every temp folder of this test process lives here; jest.setup.ts removes it after the test file. */
export function testFolderRoot(): string {
  const root = join(tmpdir(), 'rallydesk-tests', String(process.pid));
  mkdirSync(root, { recursive: true });
  return root;
}

export interface TestPlatformOptions {
  /** Documents directory on the real file system; a fresh temp folder when not given. */
  documentsDir?: string;
  /** At-rest preference data of an earlier run (see test-preferences), for a "restarted" app. */
  preferences?: TestPreferences;
}

export interface TestPlatformControls {
  device: TestDeviceControls;
  firebase: TestFirebaseControls;
  http: TestHttpControls;
  inAppBrowser: TestInAppBrowserControls;
  links: TestLinksControls;
  notifications: TestLocalNotificationsControls;
  preferences: TestPreferences['controls'];
  share: TestShareControls;
  webview: TestWebViewControls;
  documentsDir: string;
  downloads: TestDownloadsControls;
}

export interface TestDownloadsControls {
  /** The app's downloads folder (in its cache), a real temp folder. */
  folder: string;
  /** What the phone was asked to open, in order. */
  readonly opened: DownloadOpened[];
  /** Media types no app on the phone views. */
  unviewableTypes: string[];
}

/** A complete in-memory platform (real files in a temp folder) with the controls a test needs. */
export function createTestPlatform(options: TestPlatformOptions = {}): {
  platform: Platform;
  controls: TestPlatformControls;
} {
  const documentsDir = options.documentsDir ?? mkdtempSync(join(testFolderRoot(), 'docs-'));
  const device = createTestDevicePorts();
  const firebase = createTestFirebase(() => device.controls.os);
  const http = createTestHttp();
  const links = createTestLinks();
  const inAppBrowser = createTestInAppBrowser(() => device.controls.os, {
    port: device.ports.lifecycle,
    changes: device.controls.lifecycle,
  });
  const notifications = createTestLocalNotifications(device.ports);
  const preferences = options.preferences ?? createTestPreferences();
  const share = createTestShare(() => device.controls.os, device.controls.lifecycle);
  const webview = createTestWebView(() => device.controls.os);
  const downloads: TestDownloadsControls = {
    folder: mkdtempSync(join(testFolderRoot(), 'downloads-')),
    opened: [],
    unviewableTypes: [],
  };
  const platform: Platform = {
    ...device.ports,
    webview: webview.port,
    firebase: firebase.port,
    localNotifications: notifications.port,
    ports: createTestMessagePorts(),
    preferences: preferences.port,
    files: createNodeFiles(documentsDir, () => device.controls.os),
    http: http.port,
    // As on a phone: the image view loads the real address.
    images: { networkImageUri: (url) => url },
    links: links.port,
    inAppBrowser: inAppBrowser.port,
    share: share.port,
    downloads: createNodeDownloads(downloads.folder, {
      os: () => device.controls.os,
      unviewableTypes: () => downloads.unviewableTypes,
      onOpened: (opened) => downloads.opened.push(opened),
    }),
  };
  return {
    platform,
    controls: {
      device: device.controls,
      firebase: firebase.controls,
      http: http.controls,
      inAppBrowser: inAppBrowser.controls,
      links: links.controls,
      notifications: notifications.controls,
      preferences: preferences.controls,
      share: share.controls,
      webview: webview.controls,
      documentsDir,
      downloads,
    },
  };
}
