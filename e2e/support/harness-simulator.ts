import { runSimulator } from '../../simulator/run-simulator';
import { harnessRoutes } from './harness-routes';

/** The simulator with the harness page beside the app: `npm start`'s flags, run by the e2e support. */
runSimulator(process.argv.slice(2), { addedRoutes: harnessRoutes() });
