/*
 * Checks where the launch link comes from, how long its answer is kept, and how later links reach
 * a subscriber. React Native's Linking is spied on and expo-linking is replaced by one variable,
 * so a test controls both sources. The kept answer belongs to a run of the app, and `rootMounted`
 * is what starts a new run.
 */
import { Linking, Platform } from 'react-native';

import { rootMounted } from '../shared/app-runs';
import { createNativeLinks } from './native-links.native';

/** What expo-linking's own registry kept of the link that started the app (null: none). */
let mockExpoLinkingUrl: string | null = null;
// The variable is read at each call, so a test may set it after the module has been imported.
jest.mock('expo-linking', () => ({ getLinkingURL: () => mockExpoLinkingUrl }));

afterEach(() => {
  jest.restoreAllMocks();
  mockExpoLinkingUrl = null;
});

describe('links from React Native Linking', () => {
  it('asks for the launch link once and answers every caller with it', async () => {
    const asked = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://portal.example.com/Mobile');
    const links = createNativeLinks();

    // Two callers ask before the first answer is in and a third asks afterwards: three equal
    // answers from one call to Linking.
    const answers = await Promise.all([links.initialUrl(), links.initialUrl()]);
    const later = await links.initialUrl();

    expect([...answers, later]).toEqual(Array(3).fill('https://portal.example.com/Mobile'));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks again for an activity started again in the living process, whose intent has its own link', async () => {
    // IntentModule.kt getInitialURL: the data of the current activity's intent.
    let intent: string | null = 'https://portal.example.com/Mobile/Events';
    // Reads `intent` when called, so the second run can get a different link from the same spy.
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => intent);
    const links = createNativeLinks();
    rootMounted();
    expect(await links.initialUrl()).toBe('https://portal.example.com/Mobile/Events');

    intent = 'https://portal.example.com/Mobile/Inbox';
    // Without this second mount the first link would still be the answer, since the new intent
    // alone does not start a run.
    rootMounted();

    expect(await links.initialUrl()).toBe('https://portal.example.com/Mobile/Inbox');
  });

  it('answers null for a process no link launched', async () => {
    // expo-linking's variable is null here as well, so on iOS both sources are empty.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);

    await expect(createNativeLinks().initialUrl()).resolves.toBeNull();
  });

  // On Android expo-linking keeps the last link any activity of the process got: a later run from the icon
  // would reopen it.
  it("takes the universal link iOS handed over only by continuing the user activity; Android never takes expo-linking's", async () => {
    // React Native has no link, which leaves expo-linking's as the only one. The expected value
    // follows the platform the test runs as: the link on iOS, null on Android.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    mockExpoLinkingUrl = 'https://portal.example.com/Mobile/Events';

    await expect(createNativeLinks().initialUrl()).resolves.toBe(
      Platform.OS === 'ios' ? 'https://portal.example.com/Mobile/Events' : null,
    );
  });

  it('hands each "url" event to the subscriber until it unsubscribes', () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
      // Only a "url" subscription is captured; under another event name `deliver` would stay
      // undefined and `seen` empty.
      if (type === 'url') deliver = listener as typeof deliver;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: string[] = [];
    const stop = createNativeLinks().subscribe((url) => seen.push(url));

    deliver?.({ url: 'rallydesk://Mobile/Inbox' });
    stop();

    expect(seen).toEqual(['rallydesk://Mobile/Inbox']);
    // The fake keeps its listener after `stop`, so unsubscribing shows only in this call.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
