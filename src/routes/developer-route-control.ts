import { consoleLine } from '../helpers/log';
import { platform } from '../platform/current-platform';
import { pushRouteRemovingOthers, type RouteName } from './navigation';

const ROUTE_NAMES: readonly string[] = ['login', 'nointernet', 'dashboard'] satisfies RouteName[];

/**
 * Lets the simulator's developer control open a named route as the only page (phones have no such
 * control). The screens themselves know nothing of it.
 */
export function listenForDeveloperRoutes(): void {
  platform().device.onRouteRequest?.((name) => {
    if (ROUTE_NAMES.includes(name)) pushRouteRemovingOthers(name as RouteName);
    else consoleLine(`[developer] no route named ${JSON.stringify(name)}`);
  });
}
