/*
 * Drives MemberModel through sign-in and sign-out against a test context with prepared HTTP
 * answers. The outcome is read from four places: the order of callbacks and notifications, the
 * preferences, the JSON document on disk and the console lines. Each test starts an app of its
 * own, then sets an answer or a failure on its controls, and only then calls the model.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { createTestContext } from '../app-context/create-test-context';
import { type LogEntry } from '../helpers/log';
import { observeTestLog } from '../helpers/__fixtures__/observe-test-log';
import type { TestPlatformControls } from '../platform/testing';
import { LocalDocumentStore } from '../stores/local-document-store';
import type { PreferenceStore } from '../stores/preference-store';
import type { Member } from './member';
import { MemberModel } from './member-model';
import { jsonAnswer, LOGIN_URL } from '../services/__fixtures__/member-api-answers';

const signedInAda = jsonAnswer({
  IsSuccessStatusCode: true,
  MemberId: 41,
  FirstName: 'Ada',
  LastName: 'Lovelace',
  Email: 'ada@club.example',
  OrganizationId: 7,
  EncodeToken: 'session-token-xyz',
});
/**
 * Without an EncodeToken the member's token stays undefined, which takes saveMember through its
 * fallback to an empty text.
 */
const signedInWithoutToken = jsonAnswer({ IsSuccessStatusCode: true, MemberId: 42, FirstName: 'Bo' });
const refusedExpired = jsonAnswer({ IsSuccessStatusCode: false, Message: 'Membership expired.' });

/**
 * The form Member.toJson gives. It has no token, so an exact comparison with it also shows that
 * the token stayed out of the document.
 */
const storedAda = {
  memberId: 41,
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@club.example',
  organizationId: 7,
};

interface App {
  controls: TestPlatformControls;
  model: MemberModel;
  preferences: PreferenceStore;
  /** What happened, in order: "notify", "success", "fail: <text>". */
  events: string[];
  consoleLines: () => string[];
  /**
   * Reads the file again on each call, so a test sees what reached the disk and not what the store
   * holds in memory.
   */
  document: () => unknown;
  login: (success?: (member: Member) => void) => Promise<void>;
}

/** A started app: its context's stores registered, member service created, one member model listened to. */
async function startApp(): Promise<App> {
  const { context, controls } = createTestContext();
  const preferences = await context.openPreferenceStore();
  context.registerPreferences(preferences);
  const documents = LocalDocumentStore.open('rallydesk', context.platform.files);
  await documents.ready;
  context.registerDocuments(documents);
  context.services.setAppConfig();

  const entries: LogEntry[] = [];
  observeTestLog((entry) => entries.push(entry));
  const events: string[] = [];
  // The constructor takes context.documents at once, so the document store has to be registered
  // before this line. Preferences and services are looked up later, on each login or logout.
  const model = new MemberModel(context);
  model.addListener(() => events.push('notify'));
  return {
    controls,
    model,
    preferences,
    events,
    // A function, because the entries are still being gathered when the app is returned; each call
    // filters what has arrived so far.
    consoleLines: () => entries.filter((entry) => entry.channel === 'console').map((entry) => entry.text),
    document: () => JSON.parse(readFileSync(join(controls.documentsDir, 'rallydesk'), 'utf8')),
    // Only this default records "success". A test that passes its own callback has to push the
    // event itself to see it in the order.
    login: (success = () => events.push('success')) =>
      model.login({
        username: 'ada',
        password: 'pw',
        success,
        fail: (text) => events.push(`fail: ${text}`),
      }),
  };
}

describe('login', () => {
  it('stores the signed-in member and notifies before the request and after success', async () => {
    const app = await startApp();
    app.controls.http.answer(LOGIN_URL, signedInAda);
    let signedIn: Member | undefined;

    await app.login((member) => {
      signedIn = member;
      app.events.push('success');
    });

    // The first notification comes before the request is sent and the second after the success
    // callback has returned, so the callback stands between them.
    expect(app.events).toEqual(['notify', 'success', 'notify']);
    expect(signedIn?.toJson()).toEqual(storedAda);
    expect(app.preferences.getBool('loggedIn')).toBe(true);
    // Checked here because toJson leaves the token out, so the comparison above says nothing about
    // it.
    expect(app.preferences.getString('EncodeToken')).toBe('session-token-xyz');
    expect(app.document()).toEqual({ memberInfo: storedAda });
    // The persisted values are texts, hence 'true' in quotes. toMatchObject lets other persisted
    // keys, such as the token, go uncompared.
    expect(app.controls.preferences.persisted()).toMatchObject({ loggedIn: 'true' });
  });

  it('stores an empty token for a member without one, and never a token in the document', async () => {
    const app = await startApp();
    app.controls.http.answer(LOGIN_URL, signedInWithoutToken);

    await app.login();

    expect(app.preferences.getString('EncodeToken')).toBe('');
    expect(app.document()).toEqual({
      memberInfo: { memberId: 42, firstName: 'Bo', lastName: null, email: null, organizationId: null },
    });
  });

  it('passes a refusal to fail with its message, notifies twice and stores nothing', async () => {
    const app = await startApp();
    app.controls.http.answer(LOGIN_URL, refusedExpired);

    await app.login();

    // A refusal makes the service's login reject, so the model jumps to its catch block before
    // saveMember and the success callback.
    expect(app.events).toEqual(['notify', 'fail: Membership expired.', 'notify']);
    expect(app.controls.preferences.persisted()).toEqual({});
    // Asks for the key and not its value: a logout stores false under it, whereas a refused login
    // must not write it at all.
    expect(app.preferences.containsKey('loggedIn')).toBe(false);
    expect(app.document()).toEqual({});
  });

  it('still reaches success when storing fails, and prints the storing error', async () => {
    const app = await startApp();
    app.controls.http.answer(LOGIN_URL, signedInAda);
    // Set only after startApp, so that just the writes made by login fail.
    app.controls.preferences.failWrites(true);

    await app.login();

    expect(app.events).toEqual(['notify', 'success', 'notify']);
    expect(app.consoleLines()).toContain('The preference storage could not store the change');
    // The loggedIn preference is the first write in saveMember. When it fails, the token and the
    // document are skipped too, so the document stays empty.
    expect(app.document()).toEqual({});
  });

  it('turns a failure thrown by success into fail with its text', async () => {
    const app = await startApp();
    app.controls.http.answer(LOGIN_URL, signedInAda);

    await app.login(() => {
      app.events.push('success');
      throw new Error('screen went away');
    });

    // The callback runs inside login's try block, so its error goes to fail. The notification that
    // normally follows success is skipped and the one in the catch block takes its place, which
    // makes two notifications and not three. The member was already stored by then.
    expect(app.events).toEqual(['notify', 'success', 'fail: screen went away', 'notify']);
  });
});

describe('logout', () => {
  it('forgets the signed-in member: loggedIn false, no token, memberInfo kept as null', async () => {
    const app = await startApp();
    app.controls.http.answer(LOGIN_URL, signedInAda);
    await app.login();
    // Drops the events of the login. The array is emptied in place because the listener keeps
    // pushing into this same one.
    app.events.length = 0;

    await app.model.logout();

    expect(app.preferences.getBool('loggedIn')).toBe(false);
    expect(app.preferences.containsKey('EncodeToken')).toBe(false);
    // An exact comparison, so it also shows that the token's key is gone from the persisted
    // storage and was not just emptied.
    expect(app.controls.preferences.persisted()).toEqual({ loggedIn: 'false' });
    expect(app.document()).toEqual({ memberInfo: null });
    expect(app.events).toEqual(['notify']);
    // The one request is the login's; signing out sent none.
    expect(app.controls.http.requests).toHaveLength(1);
  });

  it('clears the stores and notifies without a signed-in member too', async () => {
    const app = await startApp();

    await app.model.logout();

    expect(app.preferences.getBool('loggedIn')).toBe(false);
    expect(app.document()).toEqual({ memberInfo: null });
    expect(app.events).toEqual(['notify']);
    expect(app.controls.http.requests).toEqual([]);
  });

  it('prints a failed document step and goes on to notify', async () => {
    const app = await startApp();
    // Removing the folder after the store was opened makes the document write fail, while the
    // preferences still work.
    rmSync(app.controls.documentsDir, { recursive: true, force: true });

    await app.model.logout();

    // The whole list is compared, so the failed document write is the only thing printed.
    expect(app.consoleLines()).toEqual([expect.stringContaining('ENOENT')]);
    expect(app.preferences.getBool('loggedIn')).toBe(false);
    expect(app.events).toEqual(['notify']);
  });

  it('fails without notifying when a preference write is refused', async () => {
    const app = await startApp();
    app.controls.preferences.failWrites(true);

    await expect(app.model.logout()).rejects.toThrow('The preference storage could not store the change');
    // The preference writes stand outside logout's try block, so their error reaches the caller
    // and ends the method before the document step and the notification.
    expect(app.events).toEqual([]);
  });
});
