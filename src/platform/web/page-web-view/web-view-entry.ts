import { installWebView } from './install-web-view';
import type { WebViewSettings } from './web-view-settings';

/** The bundle's settings: the script is wrapped in a function of them (see web-view-scripts.ts). */
declare const settings: WebViewSettings;

installWebView(settings);
