/*
 * Runs the launch-notification step against a test context whose launch details are set
 * beforehand, then compares what it leaves behind: console lines, stored preferences and the
 * badge. `launchedWith` does the whole run and collects these results, and `tapped` builds the
 * details of a start caused by a tap. The cases go from a complete payload through unusable ones
 * to starts with nothing to take over.
 */
import { PreferenceKeys } from '../constants/store-keys';
import { createTestContext } from '../app-context/create-test-context';
import { observeLog } from '../helpers/log';
import type { LaunchDetails } from '../platform/local-notifications';
import { LAUNCH_NOTIFICATION_LOG, runWhileAppIsTerminated } from './launch-notification';

const inbox = 'https://portal.example.com/Mobile/Inbox/7';
const checkLine = LAUNCH_NOTIFICATION_LOG.check;

async function launchedWith(launchDetails: LaunchDetails | null) {
  const { context, controls } = createTestContext();
  controls.notifications.launchDetails = launchDetails;
  const lines: string[] = [];
  // Observing starts before the step runs, because its check line is written early. Entries of
  // other channels are left out, so tests can compare the complete list of lines.
  const stopObserving = observeLog((entry) => entry.channel === 'console' && lines.push(entry.text));
  await runWhileAppIsTerminated(context);
  // The step does not await the badge call, so one turn of the event loop lets it finish before
  // the results are read.
  await new Promise((resolve) => setImmediate(resolve));
  stopObserving();
  return { context, controls, lines, stored: controls.preferences.persisted() };
}

const tapped = (payload: string | null): LaunchDetails => ({
  didNotificationLaunchApp: true,
  response: { payload },
});

describe('LAUNCH_NOTIFICATION_LOG', () => {
  it('keeps the lines the log readers know', () => {
    // The text is repeated here in full on purpose: comparing the constant with itself would not
    // notice a change to a line that log readers search for.
    expect(LAUNCH_NOTIFICATION_LOG.check).toBe('DEBUGGER         startup check notification startup');
    expect(LAUNCH_NOTIFICATION_LOG.redirectKept(inbox)).toBe(`DEBUGGER 2222 ${inbox}`);
  });
});

describe('the launch-notification step', () => {
  it('keeps the url and sets the badge from a payload with both as texts', async () => {
    const { controls, lines, stored } = await launchedWith(
      tapped(JSON.stringify({ url: inbox, badgeCount: '4' })),
    );
    // The store keeps values as JSON text, so the url is parsed before it is compared. A missing
    // key becomes null and fails the comparison instead of breaking the parse.
    expect(JSON.parse(stored[PreferenceKeys.notificationRedirectUrl] ?? 'null')).toBe(inbox);
    expect(controls.device.badge).toBe(4);
    expect(lines).toEqual([checkLine, LAUNCH_NOTIFICATION_LOG.redirectKept(inbox)]);
  });

  // Only a text that holds a whole number counts, so even the number 4 is passed over. A badge of
  // null shows that none was ever set, and no row may stop the url from being stored.
  it.each([{ badgeCount: 4 }, { badgeCount: 'four' }, { badgeCount: null }, {}])(
    'leaves the badge alone for %j and still keeps the url',
    async (badge) => {
      const { controls, stored } = await launchedWith(tapped(JSON.stringify({ url: inbox, ...badge })));
      expect(controls.device.badge).toBeNull();
      expect(stored).toHaveProperty(PreferenceKeys.notificationRedirectUrl);
    },
  );

  // The text "[1]" parses as JSON but is an array, so it fails the later check for an object. In
  // the last row the badge step comes before the url check, so the bad url does not hold back the
  // count.
  it.each([
    { what: 'not JSON', payload: '{oops', line: expect.stringContaining('SyntaxError') },
    {
      what: 'not an object',
      payload: '[1]',
      line: 'TypeError: The launch notification payload is not a JSON object',
    },
    {
      what: 'a url that is no text',
      payload: '{"url":7,"badgeCount":"2"}',
      line: 'TypeError: The launch notification\'s "url" is not a text',
    },
  ])('writes one line for a payload that is $what, and ends normally', async ({ payload, line }) => {
    const { lines, stored } = await launchedWith(tapped(payload));
    // The error is caught inside the step and written as a single line, so a bad payload cannot
    // stop start-up.
    expect(lines).toEqual([checkLine, line]);
    expect(stored).not.toHaveProperty(PreferenceKeys.notificationRedirectUrl);
  });

  it('writes only its check line for a notification without payload', async () => {
    const { lines, stored } = await launchedWith(tapped(null));
    expect(lines).toEqual([checkLine]);
    expect(stored).toEqual({});
  });

  // The second row carries a payload, which must be ignored because the notification did not
  // launch the app.
  it.each([
    { what: 'no launch details', details: null },
    {
      what: 'a start not caused by a notification',
      details: { didNotificationLaunchApp: false, response: { payload: '{"url":"x"}' } },
    },
    { what: 'no response', details: { didNotificationLaunchApp: true, response: null } },
  ])('does nothing for $what', async ({ details }) => {
    const { controls, lines, stored } = await launchedWith(details);
    // Even the check line is missing, since the step writes it only after it has found a response.
    expect([lines, stored, controls.device.badge]).toEqual([[], {}, null]);
  });
});
