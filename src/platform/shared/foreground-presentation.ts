import firebaseBuildSettings from '../../../firebase.json';
import type { PresentationOptions } from '../firebase';

/**
 * What iOS shows of a push's notification part while the app is in the foreground: fixed at build time
 * by firebase.json, in React Native Firebase's option names ("badge", "sound", "alert", "list", "banner").
 */
export const BUILT_FOREGROUND_PRESENTATION: readonly string[] =
  firebaseBuildSettings['react-native'].messaging_ios_foreground_presentation_options;

/** The app's options in those names: iOS 14 and later split "alert" into a list entry and a banner. */
function presentationNames(options: PresentationOptions): string[] {
  return [
    ...(options.badge ? ['badge'] : []),
    ...(options.sound ? ['sound'] : []),
    ...(options.alert ? ['list', 'banner'] : []),
  ];
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name) => b.includes(name));
}

/** Refuses options other than the build's: React Native Firebase has no call that changes them at run time. */
export function checkForegroundPresentation(options: PresentationOptions): void {
  if (sameNames(presentationNames(options), BUILT_FOREGROUND_PRESENTATION)) return;
  throw new Error(
    `Foreground presentation is fixed at build time (firebase.json: ${BUILT_FOREGROUND_PRESENTATION.join(', ')}); asked for ${presentationNames(options).join(', ')}`,
  );
}
