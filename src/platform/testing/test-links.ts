import type { LinksPort } from '../links';
import { Emitter } from '../shared/emitter';

export interface TestLinksControls {
  /** The link that launched this run; like React Native's, every read in the run answers it. */
  launchUrl: string | null;
  /** A link opened while the app runs; lost when nothing listens, as on a phone. */
  open(url: string): void;
  readonly listenerCount: number;
}

export function createTestLinks(): { port: LinksPort; controls: TestLinksControls } {
  const opened = new Emitter<string>();
  const controls: TestLinksControls = {
    launchUrl: null,
    open: (url) => opened.emit(url),
    get listenerCount() {
      return opened.listenerCount;
    },
  };
  return {
    port: {
      initialUrl: async () => controls.launchUrl,
      subscribe: (listener) => opened.subscribe(listener),
    },
    controls,
  };
}
