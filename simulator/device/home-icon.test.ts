import type { ShadeEntry } from './device-state-types';
import { homeIconMarks } from './home-icon';

const shown: ShadeEntry = {
  id: 1,
  kind: 'push',
  title: 'Club news',
  body: null,
  channelId: null,
  largeIcon: null,
  payload: null,
};

describe('the app icon on the home screen', () => {
  it.each([
    ['ios', 3, 0, { badge: 3, dot: false }],
    ['ios', 0, 1, { badge: null, dot: false }],
    ['ios', null, 1, { badge: null, dot: false }],
    ['android', 3, 0, { badge: null, dot: false }],
    ['android', 3, 1, { badge: null, dot: true }],
    ['android', null, 1, { badge: null, dot: true }],
    ['other', 3, 1, { badge: null, dot: false }],
  ] as const)(
    'on %s with the badge set to %s and %i notifications in the shade',
    (os, badge, notifications, marks) => {
      const shade = Array.from({ length: notifications }, (_, at) => ({ ...shown, id: at + 1 }));
      expect(homeIconMarks({ os, badge, shade })).toEqual(marks);
    },
  );
});
