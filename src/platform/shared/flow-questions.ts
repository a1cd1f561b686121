import type { NavigationRequest } from '../webview';
import { DecidedLoad } from './decided-load';
import { MainFrameNotices } from './main-frame-notices';
import type { WebViewQuestion } from './page-session';

/**
 * The web view's questions in an account flow, the same on phones and in the simulator: the first load
 * (the flow's own request) and a page brought back are not put to the flow again, a frame inside a
 * flow page keeps its own way, and where the web view does not say which frame asks (Android), the
 * page's main-frame notices tell.
 */
export class FlowQuestions {
  private readonly decidedLoad = new DecidedLoad();
  private readonly frames = new MainFrameNotices();

  constructor(firstUrl: string) {
    this.decidedLoad.arm(firstUrl);
  }

  /** Whether the navigation may go on; `decide` is the flow's answer for a main-frame one. */
  ask(question: WebViewQuestion, decide: (request: NavigationRequest) => boolean): boolean {
    const isMainFrame = this.frames.isMainFrame(question.url, question.isMainFrame);
    if (!isMainFrame && !question.opensWindow) return true;
    return this.decidedLoad.ask({ ...question, isMainFrame }, (url, mainFrame) =>
      decide({ url, isMainFrame: mainFrame }),
    );
  }

  /** The main frame's page is about to navigate to `url`. */
  mainFrameNavigating(url: string): void {
    this.frames.announce(url);
  }

  /** A load the web view makes by itself, not asked again. */
  arm(url: string): void {
    this.decidedLoad.arm(url);
  }

  started(url: string): void {
    this.decidedLoad.started(url);
  }
}
