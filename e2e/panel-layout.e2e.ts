import type { Page } from '@playwright/test';

import { expect, test, type DeviceControl } from './support/fixtures';

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes the layout rules are about, as the page lays them out now. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const box = (name: string, element: Element | null): Box | null => {
      if (!element || (element as HTMLElement).offsetParent === null) return null;
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { name, left, top, right, bottom };
    };
    const cards = [...document.querySelectorAll('.side .card')].map((card) => ({
      card: box(card.querySelector('h2')?.textContent ?? 'card', card),
      // Form fields, buttons and lines of text: what would stick out of a card too narrow for it.
      parts: [...card.querySelectorAll('input, textarea, select, button, pre, label, span, div')]
        .map((part) => box(part.id || part.tagName.toLowerCase(), part))
        .filter((part) => part !== null),
    }));
    return {
      window: { width: window.innerWidth, scrollWidth: document.documentElement.scrollWidth },
      phone: box('phone', document.getElementById('phone')),
      screen: box('screen', document.querySelector('.screen')),
      banner: box('banner', document.getElementById('banner')),
      icon: box('icon', document.getElementById('app-icon')),
      badge: box('badge', document.getElementById('badge')),
      cards,
    };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const outside = (inner: Box, outer: Box) => inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5;

/** The home screen of a stopped app with a badge on its icon and a notification's banner over it. */
async function homeWithBannerAndBadge(
  page: Page,
  device: DeviceControl,
  orientation: 'portrait' | 'landscape',
) {
  await device.post('os', { os: 'ios' });
  await device.post('permission', { status: 'granted' });
  const app = await device.openHarnessBesidePanel(page);
  if (orientation === 'landscape') await page.getByRole('button', { name: 'Portrait / landscape' }).click();
  // The banner stays up for a few seconds: the page is turned first, then the notification comes.
  await app.evaluate(async () => {
    await window.harness.platform.badge.set(128);
    await window.harness.platform.localNotifications.show(
      7,
      'Club news: the training of the under-twelves moves to the north pitch for the rest of the month',
      'Bring your boots and a water bottle; parents are asked to park behind the club house, '.repeat(3),
      { android: { channel: { id: 'c' }, largeIconPath: null }, ios: { attachmentPaths: [] } } as never,
      null,
    );
  });
  await expect(page.locator('#banner')).toBeVisible();
  await expect(page.locator('#badge')).toHaveText('128');
}

test.describe('the panel layout', () => {
  for (const [orientation, viewport] of [
    ['portrait', { width: 900, height: 900 }],
    ['portrait', { width: 1280, height: 800 }],
    ['landscape', { width: 1280, height: 800 }],
    ['landscape', { width: 1366, height: 768 }],
    ['landscape', { width: 1440, height: 900 }],
    ['landscape', { width: 1920, height: 1000 }],
  ] as const) {
    test(`${orientation} at ${viewport.width}×${viewport.height}: nothing overflows its card or the window, the banner covers neither icon nor badge`, async ({
      page,
      device,
    }) => {
      await page.setViewportSize(viewport);
      await homeWithBannerAndBadge(page, device, orientation);
      await expect(page.locator('#phone')).toHaveClass(orientation === 'landscape' ? /landscape/ : /^phone$/);

      const seen = await layout(page);
      expect(seen.window.scrollWidth).toBeLessThanOrEqual(seen.window.width);
      const { phone, screen, banner, icon, badge } = seen;
      if (!phone || !screen || !banner || !icon || !badge) throw new Error('the phone is not laid out');
      expect(phone.right).toBeLessThanOrEqual(seen.window.width);
      if (orientation === 'landscape')
        expect(screen.right - screen.left).toBeGreaterThan(screen.bottom - screen.top);
      expect(overlaps(banner, icon)).toBe(false);
      expect(overlaps(banner, badge)).toBe(false);
      for (const inside of [banner, icon, badge]) expect(outside(inside, screen)).toBe(false);

      const sticking = seen.cards.flatMap(({ card, parts }) =>
        card ? parts.filter((part) => outside(part, card)).map((part) => `${card.name}: ${part.name}`) : [],
      );
      expect(sticking).toEqual([]);
      expect(seen.cards.map(({ card }) => card?.name)).toContain('Open a link');
    });
  }
});
