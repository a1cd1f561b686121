import type { BridgeSettings } from './bridge-messages';
import { installBridge } from './install-bridge';

/** The bundle's settings: the script is wrapped in a function of them (see page-shim.ts). */
declare const settings: BridgeSettings;

installBridge(settings);
