import { createTestContext } from '../../app-context/create-test-context';
import { observeTestLog } from '../../helpers/__fixtures__/observe-test-log';
import type { DeviceOs } from '../../platform/device';
import { TestPage } from '../../platform/testing/test-page';
import type { PortalWebViewProps } from '../../platform/webview';
import { PortalScreenState } from '../../views/home/portal-screen-state';

export interface PortalProcessOptions {
  os?: DeviceOs;
  /** Whether Firebase started, so that the messaging handle is set. */
  firebase?: boolean;
  /** Preference values already on the phone. */
  stored?: Record<string, string>;
}

/**
 * A new app process as far as the portal screen needs: the context holds the preference store and
 * Firebase has started (unless told otherwise). Console lines are collected from here on.
 */
export async function startPortalProcess({
  os = 'android',
  firebase = true,
  stored = {},
}: PortalProcessOptions = {}) {
  const { context, controls } = createTestContext();
  controls.device.os = os;
  const store = await context.openPreferenceStore();
  await Promise.all(Object.entries(stored).map(([key, value]) => store.setString(key, value)));
  context.registerPreferences(store);
  if (firebase) await context.firebaseServices.init();
  const lines: string[] = [];
  const devLog: string[] = [];
  observeTestLog((entry) => (entry.channel === 'console' ? lines : devLog).push(entry.text));
  return { context, controls, store, lines, devLog };
}

export type PortalProcess = Awaited<ReturnType<typeof startPortalProcess>>;

/**
 * The portal screen's state with its web view created, as the screen does at its first build; the
 * page has loaded nothing yet.
 */
export function openPortal({ context, controls }: PortalProcess) {
  const state = new PortalScreenState(context);
  const props: PortalWebViewProps = state.build();
  const page = new TestPage(
    () => props,
    () => controls.device.os,
  );
  props.onWebViewCreated(page.controller);
  return { state, props, page };
}

/** Lets every started but unawaited step run to its end. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}
