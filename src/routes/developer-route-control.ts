import { consoleLine } from '../helpers/log';
import type { DevicePort } from '../platform/device';
import { pushRouteRemovingOthers } from './navigation';
import { ROUTE_NAMES, type RouteName } from './route-names';

/**
 * Lets the simulator's developer control open a named route as the only page (phones have no such
 * control). The screens themselves know nothing of it.
 */
export function listenForDeveloperRoutes(device: DevicePort): void {
  device.onRouteRequest?.((name) => {
    if ((ROUTE_NAMES as readonly string[]).includes(name)) pushRouteRemovingOthers(name as RouteName);
    else consoleLine(`[developer] no route named ${JSON.stringify(name)}`);
  });
}
