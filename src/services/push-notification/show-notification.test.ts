/*
 * Sends data messages through a started manager's `showNotification` and reads the outcome from
 * the test controls: notifications handed to the phone, HTTP requests, files in the documents
 * directory and lines in the error log. Small builders at the top make the messages, and `orgurl`
 * decides whether a logo download comes before the notification. Downloads are answered by one
 * local server shared by the suite or by an answer a test registers for a URL. A message ends in
 * one of four ways: shown, skipped without an exception, logged as an error, or rejected with a
 * `TypeError`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RemoteMessage } from '../../platform/firebase';
import type { HttpResponse } from '../../platform/http';
import { httpFailure } from '../../platform/http-failure';
import { startTestServer, type TestServer } from '../../platform/testing/test-http';
import { startManager } from './__fixtures__/started-manager';

/** The member has allowed notifications: the phone shows what the app hands it. */
const startAllowedManager = () => startManager((controls) => (controls.device.permission = 'granted'));

/**
 * The byte 0x89 cannot begin a UTF-8 character, so these bytes would not come back equal if the
 * download passed through a text on its way to the file.
 */
const LOGO_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const plainMessage = (data: Record<string, unknown>): RemoteMessage => ({ data });
const courtBooked = {
  title: '<b>Court</b> booked',
  body: 'Friday 18:00',
  orgname: 'Tennis Club',
  url: 'https://portal.example.com/Mobile/Bookings',
  badgeCount: '2',
};
/**
 * The two logo fields are what makes `showNotification` fetch and store an image; `courtBooked`
 * alone has neither and so causes no download.
 */
const withLogo = (orgurl: string, logoname: string) => plainMessage({ ...courtBooked, orgurl, logoname });

const CDN_LOGO = 'https://cdn.example.com/logo.png';
/**
 * Used both to register the failed lookup and as the one request expected for it, so the two must
 * stay the same text.
 */
const UNREACHABLE = 'https://logo.unreachable.example/logo.png';

const answer = (status: number, body: Uint8Array): HttpResponse => ({ status, headers: {}, body });

describe('showNotification', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((request, response) => {
      // `request.url` is the path with its leading slash, while `baseUrl` already ends in one.
      // `${server.baseUrl}missing.png` therefore arrives as "/missing.png" and gets 404 with the
      // body "not here".
      response.statusCode = request.url === '/Content/Images/logo.png' ? 200 : 404;
      response.end(request.url === '/Content/Images/logo.png' ? LOGO_BYTES : 'not here');
    });
  });
  afterAll(() => server.close());

  it('shows a message without "orgurl" on the app channel, with the whole data as payload', async () => {
    const app = await startAllowedManager();
    const message = plainMessage({ ...courtBooked, extra: 'carried along' });

    await app.manager.showNotification(message);

    // The array is compared whole, so a second notification would fail the test. The Android
    // details may hold further fields because of `objectContaining`, but the iOS details must
    // match field for field.
    expect(app.controls.notifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: '<b>Court</b> booked',
        body: 'Friday 18:00',
        details: {
          android: expect.objectContaining({
            channel: expect.objectContaining({ id: 'rallydesk_importance_channel', sound: 'pushsound' }),
            smallIcon: '@drawable/ic_notification',
            sound: 'pushsound',
            playSound: true,
            htmlFormatTitle: true,
            htmlFormatBody: true,
            importance: 5,
            priority: 0,
            largeIconPath: null,
            audioUsage: 5,
          }),
          ios: {
            presentAlert: true,
            presentSound: true,
            presentBadge: true,
            sound: null,
            attachmentPaths: [],
          },
        },
        payload: JSON.stringify(message.data),
      },
    ]);
    // The tap handler gets nothing but this payload, so unknown keys such as `extra` must survive
    // the round trip. Without a payload the empty text makes `JSON.parse` throw.
    expect(JSON.parse(app.controls.notifications.shown[0]?.payload ?? '')).toEqual(message.data);
  });

  it('shows a message without "body" with no text', async () => {
    const app = await startAllowedManager();
    await app.manager.showNotification(plainMessage({ title: 'Hi', orgname: 'Club' }));
    // A missing body has to arrive as `null`; `undefined` would not match here.
    expect(app.controls.notifications.shown).toEqual([expect.objectContaining({ title: 'Hi', body: null })]);
  });

  // An absent field and a null one count the same: the call resolves, and no notification appears.
  // Here `title` and `orgname` are required, while the test above shows that `body` is not.
  it.each([
    ['without "orgname"', { title: 'Hi', body: 'x' }],
    ['with a null "orgname"', { title: 'Hi', orgname: null }],
    ['without "title"', { orgname: 'Club', body: 'x' }],
    ['with a null "title"', { orgname: 'Club', title: null }],
  ])('shows nothing for a message %s', async (_case, data) => {
    const app = await startAllowedManager();
    await app.manager.showNotification(plainMessage(data));
    expect(app.controls.notifications.shown).toEqual([]);
  });

  it('fetches the logo once, keeps it under "logoname" and shows it as the image', async () => {
    const app = await startAllowedManager();
    const path = join(app.controls.documentsDir, 'tennis-club.png');

    await app.manager.showNotification(
      withLogo(`${server.baseUrl}Content/Images/logo.png`, 'tennis-club.png'),
    );

    // The list holds one entry although the image is used twice below: both platforms are given
    // the path of the same stored file.
    expect(app.controls.http.requests.map((request) => request.url)).toEqual([
      `${server.baseUrl}Content/Images/logo.png`,
    ]);
    expect(new Uint8Array(readFileSync(path))).toEqual(LOGO_BYTES);
    const [shown] = app.controls.notifications.shown;
    // Android takes a single path for its large icon, iOS a list of attachments, so one file is
    // checked in two shapes.
    expect(shown?.details.android.largeIconPath).toBe(path);
    expect(shown?.details.ios.attachmentPaths).toEqual([path]);
  });

  // The status plays no part in storing the logo: the 404 answer's text "not here" becomes the
  // content of logo.png, and the notification still appears.
  it('keeps and shows whatever body an error status brings', async () => {
    const app = await startAllowedManager();
    await app.manager.showNotification(withLogo(`${server.baseUrl}missing.png`, 'logo.png'));
    expect(readFileSync(join(app.controls.documentsDir, 'logo.png'), 'utf8')).toBe('not here');
    expect(app.controls.notifications.shown).toHaveLength(1);
  });

  it('replaces an earlier logo of the same name', async () => {
    const app = await startAllowedManager();
    // The answer is registered for the start of the URL, so it also serves "new.png" below. The
    // first logo still comes from the local server.
    app.controls.http.answer('https://cdn.example.com/', answer(200, new Uint8Array([9, 9])));
    await app.manager.showNotification(withLogo(`${server.baseUrl}Content/Images/logo.png`, 'logo.png'));
    await app.manager.showNotification(withLogo('https://cdn.example.com/new.png', 'logo.png'));
    // The first logo has seven bytes and the second two. Writing over the old file without
    // shortening it would leave five old bytes at the end, and this comparison would fail.
    expect(new Uint8Array(readFileSync(join(app.controls.documentsDir, 'logo.png')))).toEqual(
      new Uint8Array([9, 9]),
    );
  });

  // The last column lists the requests expected. Only the unreachable host gets as far as a
  // request; a URL that does not parse and a refused file name both stop the work before the
  // network is used.
  it.each([
    ['an "orgurl" that cannot be reached', UNREACHABLE, 'logo.png', /ENOTFOUND/, [UNREACHABLE]],
    ['an "orgurl" that does not parse', 'not a url', 'logo.png', /Invalid URL/, []],
    ['a "logoname" with a "/"', CDN_LOGO, '../rallydesk', /Refused file name/, []],
    ['a "logoname" of ".."', CDN_LOGO, '..', /Refused file name/, []],
    ['a "logoname" of "."', CDN_LOGO, '.', /Refused file name/, []],
    ['an empty "logoname"', CDN_LOGO, '', /Refused file name/, []],
    ['a "logoname" with a "\\"', CDN_LOGO, '..\\rallydesk', /Refused file name/, []],
    ['a "logoname" of the member document', CDN_LOGO, 'rallydesk', /a file of the app's own/, []],
    ['a "logoname" of its temporary copy', CDN_LOGO, 'rallydesk.tmp', /a file of the app's own/, []],
    ['a "logoname" of the member document in capitals', CDN_LOGO, 'RALLYDESK', /a file of the app's own/, []],
  ])('logs %s at error level and shows nothing', async (_case, orgurl, logoname, error, requested) => {
    const app = await startAllowedManager();
    // The lookup failure is registered as an answer, so the case does not depend on how the
    // machine running the tests resolves names.
    app.controls.http.answer(
      UNREACHABLE,
      httpFailure('host-not-found', 'getaddrinfo ENOTFOUND logo.unreachable.example'),
    );
    // This download would succeed, so in the rows that use it the `logoname` alone explains why
    // nothing is requested or shown.
    app.controls.http.answer(CDN_LOGO, answer(200, LOGO_BYTES));

    await app.manager.showNotification(withLogo(orgurl, logoname));

    // The call above resolved, so the failure was caught inside; it must leave exactly one error
    // line.
    expect(app.devLog('error')).toEqual([expect.stringMatching(error)]);
    expect(app.controls.notifications.shown).toEqual([]);
    expect(app.controls.http.requests.map((request) => request.url)).toEqual(requested);
    // The directory must be empty, so neither a partly written logo nor a temporary file may
    // remain after a failure.
    expect(readdirSync(app.controls.documentsDir)).toEqual([]);
    // Joined to the documents directory, "../rallydesk" would name a file in its parent, which the
    // check above cannot see.
    expect(readdirSync(join(app.controls.documentsDir, '..'))).not.toContain('rallydesk');
  });

  // Each row spoils one field of an otherwise complete message. Unlike the download failures
  // above, these reject with a `TypeError` that the caller has to handle, so a catch around the
  // whole method would break them.
  it.each([
    ['a "title" that is no text', { ...courtBooked, title: 5 }],
    ['a "body" that is no text', { ...courtBooked, body: ['x'] }],
    ['an "orgurl" without "logoname"', { ...courtBooked, orgurl: 'https://cdn.example.com/logo.png' }],
  ])('leaves %s to the error boundary and shows nothing', async (_case, data) => {
    const app = await startAllowedManager();
    await expect(app.manager.showNotification(plainMessage(data))).rejects.toThrow(TypeError);
    expect(app.controls.notifications.shown).toEqual([]);
  });

  // The id must not be derived from the data alone: a phone replaces a shown notification when
  // another arrives with the same id, and the first message would vanish.
  it('gives two messages with equal data two notifications', async () => {
    const app = await startAllowedManager();
    await app.manager.showNotification(plainMessage({ ...courtBooked }));
    await app.manager.showNotification(plainMessage({ ...courtBooked }));

    const ids = app.controls.notifications.shown.map((shown) => shown.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // Android takes the id as a signed 32-bit integer, so the largest value allowed is 2147483647.
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });
});
