// Plain CommonJS so that app.config.ts can load it at build time as well as the app at run time.

/**
 * The three build-time settings; fixed when the app is built, never read at run time.
 * @typedef {object} AppSettings
 * @property {string} portalBaseUrl The portal's address, ending in "/".
 * @property {string} apiBaseUrl The member API: the portal base URL followed by "api/v1/".
 * @property {string} portalDomain The service's domain, for deciding which URLs are the portal's.
 */

/** The simulator's embedded dev portal, served on loopback. */
const DEV_PORTAL_URL = 'http://portal.rallydesk.localhost/';

/** The app's own URL scheme: rallydesk://open?url=… and rallydesk://<portal path>. */
const APP_LINK_SCHEME = 'rallydesk';

/** @param {string} hostname */
function isLoopback(hostname) {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === '[::1]'
  );
}

/**
 * Validates the settings; a portal that is not HTTPS is refused unless it is on loopback.
 * @param {string} [portalUrl]
 * @param {string} [portalDomain]
 * @returns {AppSettings}
 */
function resolveAppSettings(portalUrl = DEV_PORTAL_URL, portalDomain) {
  let url;
  try {
    url = new URL(portalUrl);
  } catch {
    throw new Error(`RALLYDESK_PORTAL_URL is not a URL: ${portalUrl}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`RALLYDESK_PORTAL_URL must be an HTTPS address (loopback excepted): ${portalUrl}`);
  }
  url.search = '';
  url.hash = '';
  const portalBaseUrl = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return {
    portalBaseUrl,
    apiBaseUrl: `${portalBaseUrl}api/v1/`,
    portalDomain: (portalDomain || url.hostname).toLowerCase(),
  };
}

/**
 * A phone cannot reach a portal on loopback (the simulator's dev portal is the default): every build for
 * a phone refuses one, so a build made without RALLYDESK_PORTAL_URL fails instead of shipping dead.
 * @param {AppSettings} settings
 */
function requirePhonePortal(settings) {
  if (isLoopback(new URL(settings.portalBaseUrl).hostname)) {
    throw new Error(
      `RALLYDESK_PORTAL_URL must be set for a phone build (an EAS profile or a local release build): this one would embed ${settings.portalBaseUrl}, a loopback address a phone cannot reach`,
    );
  }
}

/**
 * Reads the settings embedded in the build (the app config's `extra`), checking them again.
 * @param {unknown} extra
 * @returns {AppSettings}
 */
function settingsFromExtra(extra) {
  const settings =
    extra && typeof extra === 'object' && 'rallydesk' in extra ? /** @type {any} */ (extra).rallydesk : null;
  if (!settings || typeof settings.portalBaseUrl !== 'string') {
    throw new Error('The build carries no RallyDesk settings (app.config.ts extra.rallydesk)');
  }
  return resolveAppSettings(settings.portalBaseUrl, settings.portalDomain);
}

module.exports = {
  APP_LINK_SCHEME,
  DEV_PORTAL_URL,
  requirePhonePortal,
  resolveAppSettings,
  settingsFromExtra,
};
