import { JSDOM } from 'jsdom';
import { PermissionsAndroid } from 'react-native';

import {
  answerCameraQuestion,
  CAMERA_BEFORE_CAPTURE_SCRIPT,
  isCameraQuestion,
} from './camera-before-capture.native';

/** A page in a phone's web view with the script in it; `chooserOpened` lists the inputs whose chooser opened. */
function pageWith(inputs: string) {
  const dom = new JSDOM(`<!doctype html><body>${inputs}</body>`, { runScripts: 'outside-only' });
  const { window } = dom;
  const posted: string[] = [];
  const chooserOpened: string[] = [];
  Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
  window.eval(CAMERA_BEFORE_CAPTURE_SCRIPT);
  // The chooser is the click's default action: it opens unless something prevented it.
  window.document.addEventListener('click', (event) => {
    if (!event.defaultPrevented) chooserOpened.push((event.target as HTMLElement).id);
  });
  // A dispatched click, not `click()`: jsdom's `click()` on a disabled control sends no event, so the
  // gate would never see that tap.
  const tap = (id: string) =>
    window.document
      .getElementById(id)
      ?.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
  const decided = () => window.eval('window.__appBridgeCameraDecided()');
  return { posted, chooserOpened, tap, decided };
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

  it('asks for the camera, then answers with the script that reopens the chooser', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await expect(answerCameraQuestion()).resolves.toBe(
      'window.__appBridgeCameraDecided && window.__appBridgeCameraDecided();',
    );
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
  });

  it('still reopens the chooser when the request fails', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(answerCameraQuestion()).resolves.toContain('__appBridgeCameraDecided');
  });
});
