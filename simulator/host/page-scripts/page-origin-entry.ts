import { installPageOrigin, type PageOriginSettings } from './page-origin';

/** The bundle's settings: the script is wrapped in a function of them (see page-shim.ts, withSettings). */
declare const settings: PageOriginSettings;

installPageOrigin(settings);
