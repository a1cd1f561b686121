import type { BridgeSettings } from '../../shared/page-bridge/bridge-messages';
import { installBridge } from '../../shared/page-bridge/install-bridge';
import { frameSettingsOf } from './web-view-settings';

/** The bundle's settings: the script is wrapped in a function of them (see web-view-scripts.ts). */
declare const settings: BridgeSettings & { framePrefix: string };

// The phone's bridge, in the web view's page only (phones inject the main frame only), with the channels
// the web view's iframe name holds: the host serves every web view the same document.
const frame = frameSettingsOf(window.name, settings.framePrefix);
if (frame) installBridge({ tag: settings.tag, channels: [...settings.channels, ...frame.channels] });
