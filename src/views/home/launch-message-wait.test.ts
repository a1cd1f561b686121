import { injector } from '../../helpers/injector';
import { NotificationService } from '../../services/notification/notification-service';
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

function registered(): ServiceWithLaunchMessage {
  const service = new ServiceWithLaunchMessage();
  injector.allowReassignment = true;
  injector.register(NotificationService, service);
  return service;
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
    const service = registered();
    const wait = untilLaunchMessageKnown();
    expect(await settledAfter(wait, 100)).toBe(false);
    service.makeKnown();
    expect(await settledAfter(wait, 0)).toBe(true);
  });

  it('gives up waiting after a while, so a stuck set-up never keeps the portal from loading', async () => {
    registered();
    const wait = untilLaunchMessageKnown();
    expect(await settledAfter(wait, LAUNCH_MESSAGE_WAIT_MS - 1)).toBe(false);
    expect(await settledAfter(wait, 1)).toBe(true);
  });
});
