import { createTestContext } from '../app-context/create-test-context';
import type { AppContext } from '../app-context/app-context';
import { NotificationService } from '../services/notification/notification-service';
import { LAUNCH_MESSAGE_WAIT_MS, untilLaunchMessageKnown } from './launch-message-wait';

/** A notification service whose launching message becomes known when the test says so. */
class ServiceWithLaunchMessage extends NotificationService {
  private done: () => void = () => {};
  private readonly known = new Promise<void>((resolve) => (this.done = resolve));

  async init(): Promise<void> {}

  override launchMessageKnown(): Promise<void> {
    return this.known;
  }

  makeKnown(): void {
    this.done();
  }
}

/** A context whose start-up has made the given service. */
function registered(): { context: AppContext; service: ServiceWithLaunchMessage } {
  const { context } = createTestContext();
  const service = new ServiceWithLaunchMessage(context.platform.permission);
  context.registerNotificationService(service);
  return { context, service };
}

async function settledAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void wait.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('untilLaunchMessageKnown', () => {
  it('waits until the notification service knows the launching message', async () => {
    const { context, service } = registered();
    const wait = untilLaunchMessageKnown(context);
    expect(await settledAfter(wait, 100)).toBe(false);
    service.makeKnown();
    expect(await settledAfter(wait, 0)).toBe(true);
  });

  it('gives up waiting after a while, so a stuck set-up never keeps the portal from loading', async () => {
    const { context } = registered();
    const wait = untilLaunchMessageKnown(context);
    expect(await settledAfter(wait, LAUNCH_MESSAGE_WAIT_MS - 1)).toBe(false);
    expect(await settledAfter(wait, 1)).toBe(true);
  });

  it('waits for nothing before the start-up has made the notification service', async () => {
    const { context } = createTestContext();
    expect(await settledAfter(untilLaunchMessageKnown(context), 0)).toBe(true);
  });
});
