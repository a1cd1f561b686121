import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageLoadError } from '../webview';
import { Emitter } from './emitter';

/**
 * The error display react-native-webview puts over a page whose load failed, unless the app's `onError`
 * prevents it (react-native-webview/src/WebViewShared.tsx: `useWebViewLogic` sets `viewState` "ERROR"
 * unless `isDefaultPrevented()`, a finished load sets it back; `defaultRenderError` draws it): a plain
 * view over the page with no way back. The test platform and the simulator keep it the same way, so an
 * app that forgets to prevent it is seen to.
 */
export class LibraryErrorState {
  private shown: string | null = null;
  private readonly changes = new Emitter<void>();

  /** The description shown, or null while the page is not covered. */
  get description(): string | null {
    return this.shown;
  }

  /** Hands the failure to the app; the overlay comes up unless the app prevented it. */
  fail(url: string | null, description: string, onLoadError: (error: PageLoadError) => void): void {
    let prevented = false;
    onLoadError({ url, description, preventDefault: () => void (prevented = true) });
    if (!prevented) this.set(description);
  }

  /** A load finished: the page shows again. */
  clear(): void {
    this.set(null);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private set(description: string | null): void {
    if (this.shown === description) return;
    this.shown = description;
    this.changes.emit();
  }
}

export function LibraryErrorOverlay({ state }: { state: LibraryErrorState }) {
  const description = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.description,
  );
  if (description === null) return null;
  return (
    <View style={styles.overlay} testID="webview-default-error">
      <Text style={styles.title}>Error loading page</Text>
      <Text style={styles.line}>{`Description: ${description}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  title: { fontSize: 15, fontWeight: '500', marginBottom: 10 },
  line: { fontSize: 14, textAlign: 'center', marginBottom: 2 },
});
