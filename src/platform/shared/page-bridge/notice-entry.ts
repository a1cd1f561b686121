import { installMainFrameNotice } from './main-frame-notice';

/** The bundle's settings: the script is wrapped in a function of them (see page-shim.ts). */
declare const settings: { tag: string };

installMainFrameNotice(settings.tag);
