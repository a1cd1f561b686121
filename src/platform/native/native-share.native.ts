import { Share } from 'react-native';

import type { DeviceOs } from '../device';
import type { ShareContent, SharePort } from '../share';

/** The text Android's sheet sends: its share intent takes a subject and one text, no address of its own. */
function androidMessage({ title, text, url }: ShareContent): string {
  return [text, url].filter((part) => part !== undefined && part !== '').join('\n') || (title ?? '');
}

/**
 * React Native's Share (Libraries/Share/Share.js). iOS: the activity sheet with the message and the
 * address, answering "sharedAction" or "dismissedAction" once it is gone; the title is the subject a
 * mail takes. Android: an ACTION_SEND chooser with the title as subject and one text
 * (ShareModule.kt), answering "sharedAction" as soon as the chooser is started: whether the member
 * picked an app or backed out, Android never tells.
 */
export function createNativeShare(os: DeviceOs): SharePort {
  return {
    async share(content) {
      if (os === 'android') {
        await Share.share({ title: content.title, message: androidMessage(content) });
        return 'shared';
      }
      const message = content.text ?? (content.url === undefined ? content.title : undefined);
      const { action } = await Share.share(
        content.url === undefined ? { message: message ?? '' } : { message, url: content.url },
        { subject: content.title },
      );
      return action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
