import type { DeviceOs } from '../../device';
import type { BridgeSettings } from '../../shared/page-bridge/bridge-messages';
import { installBridge } from '../../shared/page-bridge/install-bridge';
import { installMainFrameNotice } from '../../shared/page-bridge/main-frame-notice';
import { webViewModel } from '../../shared/web-view-model';
import { frameSettingsOf } from './web-view-settings';

/** The bundle's settings: the script is wrapped in a function of them (see web-view-scripts.ts). */
declare const settings: BridgeSettings & { framePrefix: string; os: DeviceOs };

// What a phone injects, in the web view's page only (phones inject the main frame only): the bridge,
// with the channels the web view's iframe name holds (the host serves every web view the same
// document), and where the web view does not say which frame asks (Android), the main-frame notice
// after it, as main-frame-notice.native.ts adds it.
const frame = frameSettingsOf(window.name, settings.framePrefix);
if (frame) {
  // The desktop browser's own share is nothing like a phone's sheet: the app's takes its place.
  installBridge({
    tag: settings.tag,
    channels: [...settings.channels, ...frame.channels],
    shareOrigin: frame.shareOrigin,
    replaceOwnShare: true,
  });
  if (!webViewModel(settings.os).navigationQuestions.reportsTopFrame) installMainFrameNotice(settings.tag);
}
