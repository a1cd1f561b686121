import type { DeviceOs } from '../../../platform/device';
import type { TestPlatformControls } from '../../../platform/testing';
import { freshProcess } from '../../../platform/testing';
import { TestPage } from '../../../platform/testing/test-page';
import type { PortalWebViewProps } from '../../../platform/webview';

type Modules = {
  log: typeof import('../../../helpers/log');
  injector: typeof import('../../../helpers/injector');
  stores: typeof import('../../../stores/preference-store');
  firebase: typeof import('../../../services/push-notification/firebase-services');
  state: typeof import('../home-screen-state');
  calls: typeof import('../home-screen-calls');
  controller: typeof import('../web-view-controller');
};

function load(): Modules {
  return {
    log: jest.requireActual('../../../helpers/log'),
    injector: jest.requireActual('../../../helpers/injector'),
    stores: jest.requireActual('../../../stores/preference-store'),
    firebase: jest.requireActual('../../../services/push-notification/firebase-services'),
    state: jest.requireActual('../home-screen-state'),
    calls: jest.requireActual('../home-screen-calls'),
    controller: jest.requireActual('../web-view-controller'),
  };
}

export interface PortalProcessOptions {
  os?: DeviceOs;
  /** Whether Firebase started, so that the messaging handle is set. */
  firebase?: boolean;
  /** Preference values already on the phone. */
  stored?: Record<string, string>;
}

/**
 * A new app process as far as the portal screen needs: the registry holds the preference store and
 * Firebase has started (unless told otherwise). Console lines are collected from here on.
 */
export async function startPortalProcess({
  os = 'android',
  firebase = true,
  stored = {},
}: PortalProcessOptions = {}) {
  const controls: TestPlatformControls = freshProcess();
  controls.device.os = os;
  const modules = load();
  const store = await modules.stores.PreferenceStore.getInstance();
  await Promise.all(Object.entries(stored).map(([key, value]) => store.setString(key, value)));
  modules.injector.injector.register(modules.stores.PreferenceStore, store);
  if (firebase) await modules.firebase.FirebaseServices.instance.init();
  const lines: string[] = [];
  const devLog: string[] = [];
  modules.log.observeLog((entry) => (entry.channel === 'console' ? lines : devLog).push(entry.text));
  return { controls, store, lines, devLog, modules };
}

export type PortalProcess = Awaited<ReturnType<typeof startPortalProcess>>;

/**
 * The portal screen's state with its web view created, as the screen does at its first build; the
 * page has loaded nothing yet.
 */
export function openPortal({ modules }: PortalProcess) {
  const state = new modules.state.HomeScreenState();
  const props: PortalWebViewProps = state.build();
  const page = new TestPage(() => props);
  props.onWebViewCreated(page.controller);
  return { state, props, page };
}

/** Lets every started but unawaited step run to its end. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}
