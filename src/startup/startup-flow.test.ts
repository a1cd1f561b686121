import { createTestContext } from '../app-context/create-test-context';
import { observeTestLog } from '../helpers/__fixtures__/observe-test-log';
import type { RouteName } from '../routes/navigation';
import type { LaunchDetails } from '../platform/local-notifications';
import { SERVICES_LOG } from '../app-context/services';
import { STARTUP_FLOW_LOG, StartupFlow } from './startup-flow';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The `Promise` constructor runs its callback before it returns, so `resolve` and `reject` are set
 * by the time they are handed out; the `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so a chain of awaits behind a
 * promise just settled has run on before the test looks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A start-up whose connectivity answer and launch details come when the test says. */
function startUp() {
  const { context } = createTestContext();
  const network = deferred<boolean>();
  const launch = deferred<LaunchDetails | null>();
  const phone = context.platform;
  // The portal never answers: start-up must not ask it.
  const portal = jest.fn(() => new Promise<boolean>(() => undefined));
  phone.connectivity = { ...phone.connectivity, hasNetwork: () => network.promise, hasConnection: portal };
  phone.localNotifications = { ...phone.localNotifications, getLaunchDetails: () => launch.promise };
  const lines: string[] = [];
  observeTestLog((entry) => entry.channel === 'console' && lines.push(entry.text));
  const moves: RouteName[] = [];
  const flow = new StartupFlow(context, (route) => moves.push(route));
  const started = flow.afterFirstLayout();
  return { flow, moves, lines, network, launch, started, portal, services: context.services };
}

type Step = 'splash' | 'online' | 'offline' | 'launch ends' | 'launch fails';

/**
 * `movesAfterEach[i]` is the whole list of moves so far after `steps[i]`, not just the new ones.
 * In the first row `online` gives `[]`, `splash` gives `['dashboard']`, and `launch ends` gives
 * `['dashboard']` again, which shows that the second call to move on was ignored.
 */
const rows: { order: string; steps: Step[]; movesAfterEach: RouteName[][] }[] = [
  {
    order: 'online, then the splash before the launch step ends: the splash moves on',
    steps: ['online', 'splash', 'launch ends'],
    movesAfterEach: [[], ['dashboard'], ['dashboard']],
  },
  {
    order: 'the splash before the connectivity answer: the end of the launch step moves on',
    steps: ['splash', 'online', 'launch ends'],
    movesAfterEach: [[], [], ['dashboard']],
  },
  {
    order: 'the launch step ends before the splash: the splash moves on',
    steps: ['online', 'launch ends', 'splash'],
    movesAfterEach: [[], [], ['dashboard']],
  },
  {
    order: 'offline: the offline screen, and the later splash does nothing',
    steps: ['offline', 'splash'],
    movesAfterEach: [['nointernet'], ['nointernet']],
  },
  {
    order: 'offline after the splash: the offline screen only',
    steps: ['splash', 'offline'],
    movesAfterEach: [[], ['nointernet']],
  },
  {
    order: 'a failing launch step after the splash still moves on',
    steps: ['splash', 'online', 'launch fails'],
    movesAfterEach: [[], [], ['dashboard']],
  },
  {
    order: 'a failing launch step before the splash leaves the move to the splash',
    steps: ['online', 'launch fails', 'splash'],
    movesAfterEach: [[], [], ['dashboard']],
  },
];

describe('STARTUP_FLOW_LOG', () => {
  it('keeps the lines the log readers know', () => {
    expect(STARTUP_FLOW_LOG).toEqual({
      noInternet: 'No internet connection',
      initDataFinish: '[AppState] InitData Finish',
    });
  });
});

describe('the start-up screen', () => {
  it.each(rows)('$order', async ({ steps, movesAfterEach }) => {
    const { flow, moves, network, launch, started } = startUp();
    const seen: RouteName[][] = [];
    for (const step of steps) {
      if (step === 'splash') await flow.onSplashLoaded();
      if (step === 'online' || step === 'offline') network.resolve(step === 'online');
      if (step === 'launch ends') launch.resolve(null);
      if (step === 'launch fails') launch.reject(new Error('launch details unavailable'));
      await flush();
      // A copy, because `moves` keeps growing and the same array stored three times would show its
      // final content for each step.
      seen.push([...moves]);
    }
    // This resolves in the failing rows too: the flow catches the launch error itself, so a
    // rejection here would mean that it had escaped.
    await started;
    expect(seen).toEqual(movesAfterEach);
  });

  it.each([true, false])(
    'answers from the phone’s own network state, never waiting on the portal (online: %s)',
    async (online) => {
      const { flow, moves, network, launch, started, portal } = startUp();
      network.resolve(online);
      launch.resolve(null);
      await flow.onSplashLoaded();
      await started;
      expect(moves).toEqual([online ? 'dashboard' : 'nointernet']);
      expect(portal).not.toHaveBeenCalled();
    },
  );

  it('creates the member service before anything else', () => {
    const { services, lines } = startUp();
    // Works without any wait because the configuration step runs in the synchronous start of
    // `afterFirstLayout`. Connectivity is still unanswered, so that step's line is the only one
    // expected.
    expect(() => services.memberServices).not.toThrow();
    expect(lines).toEqual([SERVICES_LOG.appConfig]);
  });

  it('writes its steps: the data step, then nothing more once moved on', async () => {
    const { flow, lines, network, launch, started } = startUp();
    network.resolve(true);
    launch.resolve(null);
    await started;
    await flow.onSplashLoaded();
    expect(lines).toEqual([SERVICES_LOG.appConfig, STARTUP_FLOW_LOG.initDataFinish]);
  });

  it('writes the error and its stack trace as two lines when the data step fails', async () => {
    const { lines, network, launch, started } = startUp();
    network.resolve(true);
    launch.reject(new Error('launch details unavailable'));
    await started;
    // The flow writes its "finish" line before the launch step, so that line comes ahead of these
    // two. The stack names this test file because the error is created here.
    expect(lines.slice(-2)).toEqual([
      'Error: launch details unavailable',
      expect.stringContaining('startup-flow.test'),
    ]);
  });

  it.each([
    [true, 'dashboard'],
    [false, 'nointernet'],
  ] as const)(
    'keeps a launch link under "ReturnUrl" before it moves on (online: %s)',
    async (online, route) => {
      const { context, controls } = createTestContext();
      controls.links.launchUrl = 'rallydesk://Mobile/Events?club=7';
      controls.device.online = online;
      const store = await context.openPreferenceStore();
      context.registerPreferences(store);
      const moves: RouteName[] = [];
      const flow = new StartupFlow(context, (next) => moves.push(next));
      // With the splash already done, the data step makes the move itself in both cases, so
      // awaiting `afterFirstLayout` is enough to see it.
      await flow.onSplashLoaded();
      await flow.afterFirstLayout();

      expect(moves).toEqual([route]);
      expect(store.getString('ReturnUrl')).toBe('Mobile/Events?club=7');
    },
  );

  it('writes "No internet connection" when offline', async () => {
    const { lines, network, started } = startUp();
    network.resolve(false);
    // `launch` is never settled here: the flow returns before the launch step when offline, so
    // `started` still resolves.
    await started;
    expect(lines).toEqual([SERVICES_LOG.appConfig, STARTUP_FLOW_LOG.noInternet]);
  });
});
