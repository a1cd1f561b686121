/** What a file input's tap opened on an Android phone. */
export type ChooserOpening =
  /** The camera app alone, taking a photo: a `capture` input. */
  | { kind: 'photo-capture' }
  /** The system chooser over the file pickers, with the camera apps it offers beside them. */
  | { kind: 'chooser'; camera: ('photo' | 'video')[] };

/** A file input as the web view hands it to the library: its `accept` text and whether it has `capture`. */
export interface FileInputRequest {
  accept: string;
  capture: boolean;
}

/** Extensions Android's MimeTypeMap turns into a media type, of the kinds the library looks for. */
const MEDIA_TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** The web view's accept types as the library reads them (getAcceptedMimeType: none is "*\/*"). */
function acceptedMediaTypes(accept: string): string[] {
  const types = accept
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .filter(Boolean);
  if (types.length === 0) return ['*/*'];
  return types.map((type) =>
    /^\.\w+$/.test(type) ? (MEDIA_TYPE_BY_EXTENSION[type.slice(1)] ?? type) : type,
  );
}

/** acceptsImages / acceptsVideo: any accepted type holding "*\/*" or the kind's name. */
function accepts(types: string[], kind: 'image' | 'video'): boolean {
  return types.some((type) => type.includes('*/*') || type.includes(kind));
}

/**
 * The Android web view's file chooser as react-native-webview opens it (RNCWebChromeClient.onShowFileChooser,
 * RNCWebViewModuleImpl.startPhotoPickerIntent with the accept types and `isCaptureEnabled`). The camera
 * intents are made only while the camera permission is held (needsCameraPermission); a `capture` input
 * starts the photo intent alone, so a video one, or any one without the camera, opens nothing, and the
 * library then never answers the web view's callback. The web view serves one chooser at a time
 * (Chromium's FileChooserImpl): while a callback waits, every file input of the page opens nothing.
 */
export function createAndroidFileChooser(cameraGranted: () => boolean) {
  /** "stuck": the library opened nothing and left the callback waiting. */
  let state: 'idle' | 'open' | 'stuck' = 'idle';
  const opened: ChooserOpening[] = [];
  return {
    /** What each tap opened, in order. */
    opened,
    /** A file input's tap reached the web view: what the library opens, or null when nothing opens. */
    show({ accept, capture }: FileInputRequest): ChooserOpening | null {
      if (state !== 'idle') return null;
      const types = acceptedMediaTypes(accept);
      const granted = cameraGranted();
      const photo = granted && accepts(types, 'image');
      const video = granted && accepts(types, 'video');
      if (capture && !photo) {
        state = 'stuck';
        return null;
      }
      state = 'open';
      const opening: ChooserOpening = capture
        ? { kind: 'photo-capture' }
        : {
            kind: 'chooser',
            camera: [...(photo ? (['photo'] as const) : []), ...(video ? (['video'] as const) : [])],
          };
      opened.push(opening);
      return opening;
    },
    /** The member picked a file or went back: onActivityResult answers the web view's callback. */
    close(): void {
      if (state === 'open') state = 'idle';
    },
  };
}
