import { JSDOM } from 'jsdom';
import { PermissionsAndroid } from 'react-native';

import { createAndroidFileChooser, type ChooserOpening } from '../testing/android-file-chooser';
import {
  answerCameraQuestion,
  CAMERA_BEFORE_CAPTURE_SCRIPT,
  isCameraQuestion,
} from './camera-before-capture.native';

/**
 * A page in a phone's web view with the script in it; `chooserOpened` lists the inputs whose tap reached
 * the web view's file chooser, `chooser` what the library opened for them.
 */
function pageWith(inputs: string, camera: { granted: boolean } = { granted: true }) {
  const dom = new JSDOM(`<!doctype html><body>${inputs}</body>`, { runScripts: 'outside-only' });
  const { window } = dom;
  const posted: string[] = [];
  const chooserOpened: string[] = [];
  const chooser = createAndroidFileChooser(() => camera.granted);
  Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
  window.eval(CAMERA_BEFORE_CAPTURE_SCRIPT);
  // The chooser is the click's default action: it opens unless something prevented it, with the input's
  // attributes as they stand once the click has been dispatched.
  window.document.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const input = event.target as HTMLInputElement;
    chooserOpened.push(input.id);
    chooser.show({ accept: input.getAttribute('accept') ?? '', capture: input.hasAttribute('capture') });
  });
  // A dispatched click, not `click()`: jsdom's `click()` on a disabled control sends no event, so the
  // gate would never see that tap.
  const tap = (id: string) =>
    window.document
      .getElementById(id)
      ?.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
  const decided = () => window.eval(`window.__appBridgeCameraDecided(${camera.granted})`);
  return { window, posted, chooserOpened, chooser, tap, decided };
}

describe('the camera asked for before a photo is taken', () => {
  it.each([
    ['a profile photo with capture', '<input id="i" type="file" accept="image/*" capture>'],
    ['any file', '<input id="i" type="file">'],
    ['videos', '<input id="i" type="file" accept="video/mp4">'],
    ['pictures by extension', '<input id="i" type="file" accept=".pdf, .JPG">'],
  ])('holds the first tap on an input for %s until the app has asked', (_kind, input) => {
    const page = pageWith(input);
    page.tap('i');
    expect(page.chooserOpened).toEqual([]);
    expect(page.posted).toHaveLength(1);
    expect(isCameraQuestion(page.posted[0] ?? '')).toBe(true);

    page.decided();
    expect(page.chooserOpened).toEqual(['i']);
    // Asked once per page: the next tap opens the chooser at once.
    page.tap('i');
    expect(page.chooserOpened).toEqual(['i', 'i']);
    expect(page.posted).toHaveLength(1);
  });

  it.each([
    ['documents only', '<input id="i" type="file" accept=".pdf,application/pdf">'],
    ['a text field', '<input id="i" type="text">'],
    ['a disabled photo input', '<input id="i" type="file" accept="image/*" disabled>'],
  ])('lets a tap on %s through without asking', (_kind, input) => {
    const page = pageWith(input);
    page.tap('i');
    expect(page.posted).toEqual([]);
    expect(page.chooserOpened).toEqual(['i']);
  });
});

describe('a file input with capture on Android', () => {
  const photo = '<input id="i" type="file" accept="image/*" capture>';
  const video = '<input id="i" type="file" accept="video/*" capture="environment">';
  const document = '<input id="i" type="file" accept=".pdf" capture>';
  const other = '<input id="o" type="file">';

  it.each<[string, string, boolean, ChooserOpening]>([
    ['a photo, the camera granted', photo, true, { kind: 'photo-capture' }],
    ['a photo, the camera refused', photo, false, { kind: 'chooser', camera: [] }],
    ['a video, the camera granted', video, true, { kind: 'chooser', camera: ['video'] }],
    ['a video, the camera refused', video, false, { kind: 'chooser', camera: [] }],
    ['a document', document, true, { kind: 'chooser', camera: [] }],
  ])('opens something for %s, and the next input still opens', (_case, input, granted, expected) => {
    const page = pageWith(`${input}${other}`, { granted });
    page.tap('i');
    page.decided();
    expect(page.chooser.opened).toEqual([expected]);

    page.chooser.close();
    page.tap('o');
    page.decided();
    expect(page.chooser.opened).toHaveLength(2);
  });

  it('leaves the page its capture attribute once the chooser has opened', async () => {
    const page = pageWith(video, { granted: false });
    page.tap('i');
    page.decided();
    await new Promise((resolve) => page.window.setTimeout(resolve, 0));
    expect(page.window.document.getElementById('i')?.getAttribute('capture')).toBe('environment');
  });
});

describe('isCameraQuestion', () => {
  it.each([
    ['{"type":"camera-permission","rallydeskBridge":1}', true],
    ['{"type":"camera-permission"}', false],
    ['{"type":"call","rallydeskBridge":1,"id":1,"name":"x","args":"[]"}', false],
    ['not json', false],
  ])('%s → %s', (data, expected) => {
    expect(isCameraQuestion(data)).toBe(expected);
  });
});

describe('answerCameraQuestion', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)(
    'asks for the camera, then reopens the chooser saying whether it is held (%s)',
    async (answer, granted) => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(answerCameraQuestion()).resolves.toBe(
        `window.__appBridgeCameraDecided && window.__appBridgeCameraDecided(${granted});`,
      );
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
    },
  );

  it('still reopens the chooser, without the camera, when the request fails', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(answerCameraQuestion()).resolves.toContain('__appBridgeCameraDecided(false)');
  });
});
