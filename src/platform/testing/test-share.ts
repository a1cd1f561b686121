import type { DeviceOs } from '../device';
import type { LifecycleState } from '../lifecycle';
import type { ShareContent, ShareOutcome, SharePort } from '../share';
import type { Emitter } from '../shared/emitter';

export interface TestShareControls {
  /** Every sheet the phone showed, in order. */
  readonly shown: ShareContent[];
  /** The sheet on screen, or null. */
  readonly showing: ShareContent | null;
  /** The next sheet cannot be shown (React Native rejects the share). */
  failNext: boolean;
  /** The member picks an app to share with. */
  share(): void;
  /** The member dismisses the sheet. */
  cancel(): void;
}

/**
 * React Native's Share as each OS answers it (see native-share.native.ts): iOS once the sheet is gone,
 * "shared" or "dismissed"; Android "shared" as soon as the chooser is up, the member's choice untold,
 * with the app paused under the chooser's activity until the member is back.
 */
export function createTestShare(
  os: () => DeviceOs,
  lifecycle: Emitter<LifecycleState>,
): { port: SharePort; controls: TestShareControls } {
  const shown: ShareContent[] = [];
  let showing: ShareContent | null = null;
  let answer: ((outcome: ShareOutcome) => void) | null = null;
  const close = (outcome: ShareOutcome) => {
    if (showing === null) throw new Error('no share sheet is shown');
    showing = null;
    if (answer) answer(outcome);
    else lifecycle.emit('resumed');
    answer = null;
  };
  const controls: TestShareControls = {
    shown,
    get showing() {
      return showing;
    },
    failNext: false,
    share: () => close('shared'),
    cancel: () => close('dismissed'),
  };
  return {
    port: {
      async share(content) {
        if (controls.failNext) {
          controls.failNext = false;
          throw new Error('Failed to open share dialog');
        }
        shown.push(content);
        showing = content;
        if (os() === 'android') {
          lifecycle.emit('paused');
          return 'shared';
        }
        return new Promise((resolve) => (answer = resolve));
      },
    },
    controls,
  };
}
