/*
 * Checks the share port by spying on `Share.share`, so no sheet opens: what the content becomes on
 * each platform, and what the sheet's answer is turned into. Android gets text and address joined
 * in one message, while iOS gets them apart, with the title as an option. A failure of the sheet
 * is expected to reach the caller.
 */
import { Share } from 'react-native';

import type { ShareContent } from '../share';
import { createNativeShare } from './native-share.native';

afterEach(() => jest.restoreAllMocks());

const gala = { title: 'Spring gala', text: 'Join us', url: 'https://portal.example.com/Mobile/Events/12' };

describe('the share sheet over React Native Share', () => {
  // The last row has neither text nor address, so the title doubles as the message.
  it.each([
    [gala, { title: 'Spring gala', message: 'Join us\nhttps://portal.example.com/Mobile/Events/12' }],
    [{ url: gala.url }, { title: undefined, message: gala.url }],
    [{ title: 'Spring gala' }, { title: 'Spring gala', message: 'Spring gala' }],
  ])(
    'on Android sends %p as one text with the title as subject, and answers "shared"',
    async (content, sent) => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      await expect(createNativeShare('android').share(content)).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith(sent);
    },
  );

  // An address without text leaves the message undefined; the title steps in as message only when
  // there is no address either.
  it.each([
    [gala, { message: 'Join us', url: gala.url }],
    [{ url: gala.url }, { message: undefined, url: gala.url }],
    [{ title: 'Spring gala' }, { message: 'Spring gala' }],
  ] as [ShareContent, object][])(
    'on iOS sends %p as message and address, the title as mail subject',
    async (content, sent) => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      await createNativeShare('ios').share(content);
      expect(share).toHaveBeenCalledWith(sent, { subject: content.title });
    },
  );

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('on iOS answers "%s" as "%s"', async (action, outcome) => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(createNativeShare('ios').share(gala)).resolves.toBe(outcome);
  });

  // The error must not be turned into "dismissed", which would look like the member's own choice.
  it('rejects when the sheet cannot be shown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Failed to open share dialog'));
    await expect(createNativeShare('android').share(gala)).rejects.toThrow('Failed to open share dialog');
  });
});
