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

/** EAS Update serves a project's updates here, under its project id. */
const UPDATES_SERVICE = 'https://u.expo.dev/';
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Where the app asks for JavaScript updates: the EAS project's address, or none (no updates) without a
 * project. The id ends up in the address, so nothing but a project id is taken.
 * @param {string} [projectId] RALLYDESK_EAS_PROJECT_ID
 * @returns {{ projectId: string, url: string } | null}
 */
function resolveUpdatesSettings(projectId) {
  if (!projectId) return null;
  if (!EAS_PROJECT_ID.test(projectId)) {
    throw new Error(`RALLYDESK_EAS_PROJECT_ID is not an EAS project id (a UUID): ${projectId}`);
  }
  const id = projectId.toLowerCase();
  return { projectId: id, url: `${UPDATES_SERVICE}${id}` };
}

/**
 * A phone build without a project could never be given a fix without a store release.
 * @param {{ projectId: string, url: string } | null} updates
 */
function requirePhoneUpdates(updates) {
  if (!updates) {
    throw new Error(
      'RALLYDESK_EAS_PROJECT_ID must be set for an EAS build: without it the app can never receive a fix through EAS Update',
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
  requirePhoneUpdates,
  resolveAppSettings,
  resolveUpdatesSettings,
  settingsFromExtra,
};
