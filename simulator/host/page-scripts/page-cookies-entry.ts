import { installPageCookies, type PageCookieSettings } from './page-cookies';

/** The bundle's settings: the script is wrapped in a function of them (see page-shim.ts, withSettings). */
declare const settings: PageCookieSettings;

installPageCookies(settings);
