import { BRIDGE_CLIENT_PATH, BRIDGE_CONFORMANCE_PATH } from '../../bridge-client/bundle';
import { portalPage } from './page-layout';

/**
 * "Mobile/Conformance": runs the bridge through the page client and shows pass / fail per call, with the
 * same checks module a portal serves on its own origin.
 */
export function conformancePage(): string {
  const body = `
<p class="note">Runs every handler through the page client (<code>${BRIDGE_CLIENT_PATH}</code>) with the checks
of <code>${BRIDGE_CONFORMANCE_PATH}</code>. The token is replaced while the checks run and put back at the end.</p>
<div id="conformance"></div>
<script type="module">
import { runConformance } from '${BRIDGE_CONFORMANCE_PATH}';
runConformance(document.getElementById('conformance'), { bridgeReady: window.__bridgeReady });
</script>`;
  // A classic script runs before the module, so the event cannot pass unheard.
  const script = `window.__bridgeReady = new Promise(function (resolve) {
    window.addEventListener('appbridgeready', function () { resolve(true); });
    setTimeout(function () { resolve(false); }, 3000);
  });`;
  return portalPage('Bridge conformance', body, script);
}
