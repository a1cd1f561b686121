import type { Frame } from '@playwright/test';

import { expect, PORTAL, test, type PhoneApp } from './support/app-fixtures';

const GALA = { title: 'Spring gala', text: 'Join us', url: '/Mobile/Events/12' };

declare global {
  interface Window {
    shareTest?: { outcomes: string[] };
  }
}

/** The portal's sign-in page with a button that shares, as a page's "share this event" does. */
async function pageWithShareButton(app: PhoneApp): Promise<Frame> {
  const page = await app.portalPage('Account/Login');
  await page.evaluate((data) => {
    window.shareTest = { outcomes: [] };
    const button = document.createElement('button');
    button.id = 'share-test';
    button.textContent = 'Share this event';
    button.addEventListener('click', () => {
      navigator.share(data).then(
        () => window.shareTest?.outcomes.push('resolved'),
        (error: DOMException) => window.shareTest?.outcomes.push(error.name),
      );
    });
    document.body.append(button);
  }, GALA);
  return page;
}

const outcomes = (page: Frame) => page.evaluate(() => window.shareTest?.outcomes ?? []);

test.describe("navigator.share in a portal page opens the phone's share sheet", () => {
  test('on ios it resolves once the member shares and rejects with AbortError when they dismiss', async ({
    app,
    device,
  }) => {
    await device.post('os', { os: 'ios' });
    await app.open();
    const page = await pageWithShareButton(app);
    expect(await page.evaluate((data) => navigator.canShare(data), GALA)).toBe(true);

    await page.locator('#share-test').click();
    await expect
      .poll(async () => (await device.state()).shareSheet)
      .toEqual({ ...GALA, url: new URL(GALA.url, PORTAL).href, os: 'ios' });
    expect(await outcomes(page)).toEqual([]);
    // The member taps the panel's close control.
    await app.page
      .getByRole('dialog', { name: 'Share sheet' })
      .getByRole('button', { name: 'Close' })
      .click();
    await expect.poll(() => outcomes(page)).toEqual(['AbortError']);

    await page.locator('#share-test').click();
    await expect.poll(async () => (await device.state()).shareSheet).not.toBeNull();
    expect((await device.post('share', { action: 'share' })).result).toEqual({
      shared: true,
      os: 'ios',
      toldApp: true,
    });
    await expect.poll(() => outcomes(page)).toEqual(['AbortError', 'resolved']);
  });

  test('on android it resolves as soon as the sheet is up, whatever the member does', async ({
    app,
    device,
  }) => {
    await device.post('os', { os: 'android' });
    await app.open();
    const page = await pageWithShareButton(app);

    await page.locator('#share-test').click();
    await expect.poll(() => outcomes(page)).toEqual(['resolved']);
    await expect
      .poll(async () => {
        const { shareSheet, app: shown } = await device.state();
        return { shareSheet, lifecycle: shown.lifecycle };
      })
      .toEqual({
        shareSheet: { ...GALA, url: new URL(GALA.url, PORTAL).href, os: 'android' },
        lifecycle: 'paused',
      });
    expect((await device.post('share', { action: 'cancel' })).result).toEqual({
      cancelled: true,
      os: 'android',
      toldApp: false,
    });
    await expect.poll(async () => (await device.state()).app.lifecycle).toBe('resumed');
    expect(await outcomes(page)).toEqual(['resolved']);
  });

  test('a file the page made goes the downloads way to the share sheet, on both settings', async ({
    app,
    device,
  }) => {
    for (const os of ['android', 'ios'] as const) {
      await device.post('os', { os });
      await app.open();
      const page = await app.portalPage('Account/Login');
      const outcome = await page.evaluate(async () => {
        const ticket = new File(['%PDF-1.4 ticket'], 'ticket.pdf', { type: 'application/pdf' });
        if (!navigator.canShare({ files: [ticket] })) return 'cannot share';
        return navigator.share({ title: 'Your ticket', files: [ticket] }).then(
          () => 'resolved',
          (error: DOMException) => error.name,
        );
      });
      expect(outcome).toBe('resolved');
      await expect
        .poll(async () => (await device.state()).openedWith.at(-1))
        .toEqual({
          name: expect.stringMatching(/^ticket( \(\d\))?\.pdf$/),
          type: 'application/pdf',
          with: 'share-sheet',
        });
    }
  });
});
